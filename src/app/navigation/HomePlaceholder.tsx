/*
 * Draws a plain first screen with translated text and takes the splash away once it is mounted.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLanguageProvider } from '../../i18n';
import { hideSplash } from '../../platform/splash';

/** The app's first screen until the real Home screen is registered: title and the pair control's text. */
export function HomePlaceholder() {
  const { strings } = useLanguageProvider();
  // Runs after the first commit, so there is a view to show when the splash goes. The app's start
  // holds the splash, so a first screen that never hid it would stay covered.
  useEffect(() => {
    hideSplash();
  }, []);
  return (
    <View style={styles.box}>
      <Text style={styles.title} accessibilityRole="header">
        Varnok
      </Text>
      <Text style={styles.text}>{strings('welcome')}</Text>
      <Text style={styles.text}>{strings('pairNewBike')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  title: { color: '#fff', fontSize: 28, fontWeight: '700', marginBottom: 12 },
  text: { color: '#ddd', fontSize: 16, marginTop: 4 },
});
