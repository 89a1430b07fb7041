/*
 * Gives the platform's text field the kit's look, with automatic capitals and correction switched
 * off.
 */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { Colors } from './colors';
import { Size } from './size';

export type InputProps = TextInputProps;

/** Single-line text field: white text over a white underline; its placeholder is muted. */
export function Input({ style, ...rest }: InputProps) {
  // The caller's props are spread first, so the fixed ones below win over them; style is merged
  // instead, with the caller's entries last and winning.
  return (
    <TextInput
      {...rest}
      style={[styles.input, style]}
      autoCapitalize="none"
      autoCorrect={false}
      placeholderTextColor={Colors.MUTED}
      accessibilityLabel={rest.accessibilityLabel ?? rest.placeholder}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(16),
    borderBottomWidth: 1,
    borderBottomColor: Colors.WHITE,
    paddingVertical: 8,
  },
});
