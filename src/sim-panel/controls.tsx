/** The panel's small controls: chips, a labelled field, a section. Developer tool styling only. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

/**
 * Also used by the panel's own frame, message line and SIM button, so a change here recolours
 * those too.
 */
export const PANEL_COLORS = {
  background: '#15171c',
  card: '#22262e',
  border: '#3a404c',
  text: '#f3f4f6',
  muted: '#9ca3af',
  accent: '#ec6624',
  danger: '#f87171',
};

export interface ChipProps {
  /**
   * Doubles as the spoken name unless `accessibilityLabel` is given.
   */
  label: string;
  onPress(): void;
  /** Whether the chip shows a current choice; chips with it are announced as toggles. */
  selected?: boolean;
  disabled?: boolean;
  tone?: 'normal' | 'primary' | 'danger';
  /**
   * For chips whose visible text is too short to tell apart, as "Close" is announced as "Close
   * simulator panel".
   */
  accessibilityLabel?: string;
}

/**
 * Later styles win, so the order in the style list matters: a selected primary chip gets the
 * primary background, while a selected danger chip keeps the accent background and only its border
 * changes.
 */
export function Chip({ label, onPress, selected, disabled, tone, accessibilityLabel }: ChipProps) {
  // Compares with undefined, not for truth: `selected={false}` is still a switch, only unchecked.
  const toggle = selected !== undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={toggle ? 'switch' : 'button'}
      accessibilityState={toggle ? { checked: selected, disabled } : { disabled }}
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.chipSelected,
        tone === 'primary' && styles.chipPrimary,
        tone === 'danger' && styles.chipDanger,
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      <Text style={[styles.chipText, (selected || tone === 'primary') && styles.chipTextStrong]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The caller's props are spread last and so replace the defaults, including `accessibilityLabel`.
 * A `style` passed in replaces the input's style as a whole and is not merged.
 */
export function Field({ label, ...input }: TextInputProps & { label: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={PANEL_COLORS.muted}
        style={styles.input}
        {...input}
      />
    </View>
  );
}

/**
 * An empty label is treated like a missing one and draws no text. Children that do not fit wrap
 * onto further lines.
 */
export function Row({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <View style={styles.rowBox}>
      {label ? <Text style={styles.rowLabel}>{label}</Text> : null}
      <View style={styles.row}>{children}</View>
    </View>
  );
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Chips and fields carry right and bottom margins so that wrapped lines stay apart. A field needs
 * at least 120 plus 8 of margin: three take 384 and fit a 440 panel, which has 399 left inside its
 * border and paddings, while narrower panels wrap them.
 */
const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderColor: PANEL_COLORS.border,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 6,
    marginBottom: 6,
  },
  chipSelected: { backgroundColor: PANEL_COLORS.accent, borderColor: PANEL_COLORS.accent },
  chipPrimary: { backgroundColor: '#374151', borderColor: PANEL_COLORS.accent },
  chipDanger: { borderColor: PANEL_COLORS.danger },
  chipText: { color: PANEL_COLORS.text, fontSize: 12 },
  chipTextStrong: { fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  field: { flex: 1, minWidth: 120, marginRight: 8, marginBottom: 6 },
  fieldLabel: { color: PANEL_COLORS.muted, fontSize: 11, marginBottom: 2 },
  input: {
    color: PANEL_COLORS.text,
    borderWidth: 1,
    borderColor: PANEL_COLORS.border,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 5,
    fontSize: 13,
  },
  rowBox: { marginBottom: 4 },
  rowLabel: { color: PANEL_COLORS.muted, fontSize: 11, marginBottom: 3 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  section: {
    backgroundColor: PANEL_COLORS.card,
    borderRadius: 10,
    padding: 10,
    marginBottom: 10,
  },
  sectionTitle: { color: PANEL_COLORS.text, fontSize: 14, fontWeight: '700', marginBottom: 8 },
});
