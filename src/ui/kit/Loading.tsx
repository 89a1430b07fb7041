import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Colors } from './colors';

/** Veil over the widget that contains it while one of the screen's own tasks runs. */
export function Loading() {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center]}
      accessibilityRole="progressbar"
      aria-busy
      testID="loading"
    >
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <ActivityIndicator size="large" color={Colors.PRIMARY} />
    </View>
  );
}

/** App-wide veil that takes every touch; presented only by `LoadingManager`. */
export function LoadingBlocker() {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center, styles.blocker]}
      accessibilityRole="progressbar"
      aria-busy
      aria-modal
      testID="loading-blocker"
    >
      <ActivityIndicator size="large" color={Colors.PRIMARY} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  veil: { backgroundColor: Colors.BLACK, opacity: 0.5 },
  blocker: { backgroundColor: Colors.COLOR_DARK_OPACITY },
});
