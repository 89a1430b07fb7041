import { StyleSheet, View } from 'react-native';
import { BaseButton } from './BaseButton';
import { Colors } from './colors';
import { Glyph, type GlyphName } from './glyphs';

export interface IconProps {
  name: GlyphName;
  size?: number;
  color?: string;
  iconOnly?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  /** What a screen reader says for a pressable glyph; give it in the current language. */
  accessibilityLabel?: string;
}

/** A glyph of the main icon font, bare (`iconOnly`) or pressable with a small margin. */
export function Icon({
  name,
  size = 24,
  color = Colors.PRIMARY,
  iconOnly,
  disabled,
  onPress,
  accessibilityLabel,
}: IconProps) {
  const glyph = (
    <View style={disabled ? styles.dimmed : null}>
      <Glyph name={name} size={size} color={color} />
    </View>
  );
  if (iconOnly) {
    return (
      <View accessible={!!accessibilityLabel} accessibilityLabel={accessibilityLabel}>
        {glyph}
      </View>
    );
  }
  return (
    <BaseButton
      style={styles.margin}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel ?? name}
    >
      {glyph}
    </BaseButton>
  );
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.4 },
  margin: { margin: 4 },
});
