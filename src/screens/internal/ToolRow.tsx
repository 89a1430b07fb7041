import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors, FlatButton, Glyph, Size } from '../../ui/kit';

export interface ToolRowProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn after the title, such as a warning mark. */
  children?: ReactNode;
}

/** One tool of the internal list: a forward chevron and a flat button with the tool's title. */
export function ToolRow({ title, onPress, disabled, children }: ToolRowProps) {
  return (
    <View style={styles.row}>
      <Glyph name="chevron-forward" size={20} color={Colors.PRIMARY} />
      <FlatButton
        title={title}
        onPress={onPress}
        disabled={disabled}
        textSize={16}
        style={styles.button}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
    marginTop: Size.MEDIUM_VERTICAL / 2,
  },
  // A long title in either language wraps instead of pushing the mark off the row.
  button: { flexShrink: 1 },
});
