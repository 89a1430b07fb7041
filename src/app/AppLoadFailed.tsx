/**
 * The opening screen with word that the rest of the app could not be fetched, and another attempt
 * at hand. Its own file, so a start that goes well never loads it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { catalogueStrings } from '../i18n/catalogueStrings';
import { HomeOpening } from '../screens/home/HomeOpening';
import { readStoredLanguage } from '../storage/language';
import { storage } from '../storage/Storage';
import { Colors } from '../ui/kit/colors';

export function AppLoadFailed({ onRetry }: { onRetry: () => void }) {
  const [text] = useState(() => catalogueStrings(readStoredLanguage(storage)));
  return (
    <View style={styles.fill}>
      <HomeOpening />
      <View style={styles.banner} accessibilityRole="alert">
        <Text style={styles.message}>{text('screenLoadFailed')}</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>{text('screenLoadRetry')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    gap: 12,
    alignItems: 'center',
    backgroundColor: Colors.GRAY_900,
  },
  message: { color: Colors.WHITE, fontSize: 15, textAlign: 'center' },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: Colors.PRIMARY,
  },
  retryText: { color: Colors.WHITE, fontSize: 15, fontWeight: '600' },
});
