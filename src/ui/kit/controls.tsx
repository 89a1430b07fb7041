import { Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { BaseButton } from './BaseButton';
import { Colors } from './colors';
import { Glyph } from './glyphs';
import { Size } from './size';

export interface CheckboxProps {
  text: string;
  selected?: boolean;
  disabled?: boolean;
  onPress?: () => void;
}

/** Radio-style choice. */
export function Checkbox({ text, selected, disabled, onPress }: CheckboxProps) {
  return (
    <BaseButton
      style={styles.checkbox}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={text}
      aria-checked={!!selected}
    >
      <View style={disabled ? styles.dimmed : null}>
        <Glyph
          name={selected ? 'radio-button-on' : 'radio-button-off'}
          size={24}
          color={Colors.PRIMARY}
        />
      </View>
      <Text style={styles.checkboxText}>{text}</Text>
    </BaseButton>
  );
}

export interface VKSwitchProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  /** What a screen reader says for the switch; give it in the current language. */
  accessibilityLabel?: string;
}

/**
 * The browser's switch is a real checkbox that already says "switch" and its state; saying it
 * again on the box around it would nest one switch in another.
 */
const switchRole = (value: boolean) =>
  Platform.OS === 'web' ? {} : { accessibilityRole: 'switch' as const, 'aria-checked': value };

/** The platform's on/off switch in the app's colours. */
export function VKSwitch({ value, onValueChange, accessibilityLabel }: VKSwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      trackColor={{ true: Colors.PRIMARY, false: Colors.SWITCH_TRACK_OFF }}
      thumbColor={Colors.WHITE}
      ios_backgroundColor={Colors.SWITCH_TRACK_OFF}
      accessibilityLabel={accessibilityLabel}
      {...switchRole(value)}
      // The browser's switch draws its thumb in this colour while on.
      {...({ activeThumbColor: Colors.WHITE } as object)}
    />
  );
}

/** Full-width section separator. */
export function HorizontalLine() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  checkbox: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  checkboxText: { color: Colors.PRIMARY, fontSize: Size.moderateScale(16), marginLeft: 8 },
  dimmed: { opacity: 0.4 },
  line: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.PRIMARY, marginTop: 14 },
});
