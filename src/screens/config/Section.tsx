import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Size } from '../../ui/kit';

export interface SectionProps {
  title: string;
  help: string;
  /** Drawn beside the texts (a switch) rather than under them. */
  aside?: ReactNode;
  children?: ReactNode;
}

/** One row of the configuration page: its title, a line of help, and its control. */
export function Section({ title, help, aside, children }: SectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.help}>{help}</Text>
        </View>
        {aside}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: Size.MEDIUM_VERTICAL },
  heading: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  title: { color: Colors.PRIMARY, fontSize: Size.moderateScale(18), fontWeight: '600' },
  help: { color: Colors.WHITE, fontSize: Size.moderateScale(13), marginTop: 2, marginBottom: 8 },
});
