/*
 * Draws the kit's two text buttons, a filled one and a text-only one, both on top of `BaseButton`,
 * which receives the handler, the disabled flag and the spoken label. Neither keeps state: what
 * appears follows from the props alone. Text sizes go through `Size.moderateScale`, so `textSize`
 * is the size before scaling.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { BaseButton } from './BaseButton';
import { Colors } from './colors';
import { Size } from './size';

export interface ButtonProps {
  title: string;
  disabled?: boolean;
  onPress?: () => void;
  textSize?: number;
  style?: StyleProp<ViewStyle>;
}

/** Filled primary button with a centred title. */
export function Button({ title, disabled = false, onPress, textSize = 18, style }: ButtonProps) {
  // The caller's `style` comes last in the array, so it can override the padding and even the
  // background that marks the disabled state. The grey text colour likewise has to follow
  // `styles.title` to replace its black.
  return (
    <BaseButton
      style={[styles.button, disabled ? styles.disabled : styles.enabled, style]}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={title}
    >
      <Text
        style={[
          styles.title,
          { fontSize: Size.moderateScale(textSize) },
          disabled ? styles.disabledText : null,
        ]}
      >
        {title}
      </Text>
    </BaseButton>
  );
}

export interface FlatButtonProps {
  title: string;
  color?: string;
  disabled?: boolean;
  onPress?: () => void;
  textSize?: number;
  normalText?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Text-only button; upper-case title unless `normalText`. */
export function FlatButton({
  title,
  color = Colors.PRIMARY,
  disabled,
  onPress,
  textSize = 14,
  normalText,
  style,
}: FlatButtonProps) {
  // The converted text is both drawn and given as the accessibility label, so "Cancel" appears and
  // is announced as "CANCEL" unless `normalText` is set.
  const text = normalText ? title : title.toUpperCase();
  const textStyle: TextStyle = { color, fontSize: Size.moderateScale(textSize) };
  return (
    <BaseButton
      style={[styles.flat, disabled ? styles.dimmed : null, style]}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={text}
    >
      <Text style={[styles.flatTitle, textStyle]}>{text}</Text>
    </BaseButton>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: { backgroundColor: Colors.PRIMARY },
  disabled: { backgroundColor: Colors.PRIMARY_LIGHT },
  title: { color: Colors.BLACK, fontWeight: '600', textAlign: 'center' },
  disabledText: { color: 'gray' },
  flat: { paddingVertical: 8, paddingHorizontal: 12 },
  flatTitle: { fontWeight: '600' },
  dimmed: { opacity: 0.5 },
});
