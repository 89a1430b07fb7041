/** The Diagnostics screen's building blocks: a titled section, a fact line, a log line. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LogEntry, LogLevel } from '../../common/log';
import { BaseButton, Colors, HorizontalLine, Size } from '../../ui/kit';

/**
 * Each section draws its own closing line, so the screen can stack them without separators in
 * between. The header role lets a screen reader move from title to title.
 */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <HorizontalLine />
    </View>
  );
}

/**
 * The value is selectable so that it can be copied out; the label is not.
 */
export function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * The given colour comes after the base style and so wins over its white; without one, the null
 * entry is ignored.
 */
export function Note({ children, color }: { children: ReactNode; color?: string }) {
  return <Text style={[styles.note, color ? { color } : null]}>{children}</Text>;
}

/**
 * Pads to two digits: 7 becomes "07", 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A time as the screen shows it: the phone's local date and time to the second. */
export function localTime(at: number): string {
  // The getters below use the phone's time zone, while the exported report writes UTC. On a phone
  // at UTC+7, a run at 02:05:09 UTC reads 09:05:09 here and 02:05:09 in the file.
  const d = new Date(at);
  // `getMonth` counts from 0, so January needs the added 1 to read "01".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Also used outside this module: the screen takes the debug grey for its empty-log note.
 */
export const LEVEL_COLORS: Record<LogLevel, string> = {
  debug: Colors.GRAY_200,
  info: Colors.BLEU_DE_FRANCE,
  warn: Colors.PRIMARY,
  error: Colors.RED,
};

/**
 * The line limits cut only what is drawn; the context is still turned into JSON in full. The tests
 * pick the message as the second text of the line, so a new text placed before it would break
 * them.
 */
export function LogLine({ entry }: { entry: LogEntry }) {
  return (
    <View style={styles.logLine} testID="log-entry">
      <Text style={styles.logHead}>
        <Text style={{ color: LEVEL_COLORS[entry.level] }}>{entry.level.toUpperCase()}</Text>
        {`  ${localTime(entry.at)}  [${entry.subsystem}]`}
      </Text>
      <Text style={styles.logMessage} selectable>
        {entry.message}
      </Text>
      {entry.context ? (
        <Text style={styles.mono} numberOfLines={4} selectable>
          {JSON.stringify(entry.context)}
        </Text>
      ) : null}
      {entry.error ? (
        <Text style={[styles.mono, styles.errorText]} numberOfLines={3} selectable>
          {`${entry.error.name}: ${entry.error.message}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Keeps no state: the parent decides which chip is selected, and a press only reports back. The
 * selection is exposed to accessibility as well as by colour, and the tests read it from
 * `accessibilityState`.
 */
export function Chip({
  title,
  selected,
  onPress,
}: {
  title: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <BaseButton
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      aria-checked={selected}
      accessibilityLabel={title}
      style={[styles.chip, selected ? styles.chipSelected : null]}
      onPress={onPress}
    >
      <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{title}</Text>
    </BaseButton>
  );
}

/**
 * The selected and error styles are listed after their base style where they are used, so they
 * need to name only what differs.
 */
const styles = StyleSheet.create({
  section: { marginTop: Size.MEDIUM_VERTICAL },
  title: {
    color: Colors.PRIMARY,
    fontSize: Size.moderateScale(18),
    fontWeight: '600',
    marginBottom: 6,
  },
  fact: { flexDirection: 'row', paddingVertical: 3 },
  // A long value without spaces (a hash) wraps inside its column instead of narrowing the label's.
  label: {
    color: Colors.GRAY_200,
    fontSize: Size.moderateScale(14),
    width: '38%',
    flexShrink: 0,
  },
  value: { color: Colors.WHITE, fontSize: Size.moderateScale(14), flex: 1, minWidth: 0 },
  note: { color: Colors.WHITE, fontSize: Size.moderateScale(14), marginVertical: 4 },
  logLine: { paddingVertical: 6 },
  logHead: { color: Colors.GRAY_200, fontSize: Size.moderateScale(12), fontWeight: '600' },
  logMessage: { color: Colors.WHITE, fontSize: Size.moderateScale(14), marginTop: 2 },
  mono: {
    color: Colors.GRAY_200,
    fontSize: Size.moderateScale(12),
    fontFamily: 'monospace',
    marginTop: 2,
  },
  errorText: { color: Colors.PRIMARY_LIGHT },
  chip: {
    borderColor: Colors.PRIMARY,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
  },
  chipSelected: { backgroundColor: Colors.PRIMARY },
  chipText: { color: Colors.PRIMARY, fontSize: Size.moderateScale(14) },
  chipTextSelected: { color: Colors.WHITE, fontWeight: '600' },
});
