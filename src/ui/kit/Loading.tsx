import { useEffect } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Colors } from './colors';
import { useText } from './useText';

/** Veil over the widget that contains it while one of the screen's own tasks runs. */
export function Loading() {
  const text = useText();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center]}
      accessibilityRole="progressbar"
      accessibilityLabel={text('loading')}
      aria-busy
      testID="loading"
    >
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      {/* The veil itself says it is loading; the spinner inside is only drawn. */}
      <ActivityIndicator size="large" color={Colors.PRIMARY} aria-hidden />
    </View>
  );
}

// In a browser the veil stops the pointer but not the keyboard: while a blocker is up, keys are
// kept from reaching the controls under it.
function useSwallowKeys(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const swallow = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener('keydown', swallow, true);
    window.addEventListener('keyup', swallow, true);
    return () => {
      window.removeEventListener('keydown', swallow, true);
      window.removeEventListener('keyup', swallow, true);
    };
  }, []);
}

/** App-wide veil that takes every touch (and key); presented only by `LoadingManager`. */
export function LoadingBlocker() {
  useSwallowKeys();
  const text = useText();
  // A modal veil: a screen reader stays inside it, hears "loading", and waits.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center, styles.blocker]}
      role="dialog"
      aria-label={text('loading')}
      aria-busy
      aria-modal
      testID="loading-blocker"
    >
      <ActivityIndicator size="large" color={Colors.PRIMARY} accessibilityLabel={text('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  veil: { backgroundColor: Colors.BLACK, opacity: 0.5 },
  blocker: { backgroundColor: Colors.COLOR_DARK_OPACITY },
});
