/**
 * The root view of the web build. The page starts with the code of the first screen only: Home as
 * it opens is drawn from that at once, while the rest of the app loads behind it and then takes its
 * place. Should the rest fail to load (the network dropped before it was cached), the opening
 * screen stays and says so, with another attempt at hand.
 */
import { Suspense, startTransition, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { catalogueStrings } from '../i18n/catalogueStrings';
import { loadDeferredScripts } from '../platform/deferred-scripts';
import { HomeOpening } from '../screens/home/HomeOpening';
import { readStoredLanguage } from '../storage/language';
import { storage } from '../storage/Storage';
import { afterFirstPaint } from '../ui/kit/afterFirstPaint';
import { Colors } from '../ui/kit/colors';
import { type CodeLoader, LoadBoundary, lazyFrom } from './loadOnDemand';

// The code the on-demand parts share must have run before the app's own file does.
const loadApp: CodeLoader<object> = async () => {
  await loadDeferredScripts();
  return (await import('./App')).App;
};

function AppLoadFailed({ onRetry }: { onRetry: () => void }) {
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

export interface WebRootProps {
  /** Loads the app behind the first screen (tests give their own). */
  load?: CodeLoader<object>;
}

/** One attempt at loading the app, with the first screen standing in until it is ready. */
function AppBehindFirstScreen({ load }: { load: CodeLoader<object> }) {
  // A rejected lazy component stays rejected: each attempt (a fresh mount) has its own.
  const [LoadedApp] = useState(() => lazyFrom(load));
  // The app's code is asked for once the first screen is up, so loading it never delays that. As
  // a transition, the switch keeps the opening screen up (no second copy as a fallback) until the
  // app is ready to draw.
  const [started, setStarted] = useState(false);
  useEffect(() => afterFirstPaint(() => startTransition(() => setStarted(true))), []);
  const opening = <HomeOpening />;
  return <Suspense fallback={opening}>{started ? <LoadedApp /> : opening}</Suspense>;
}

export function WebRoot({ load = loadApp }: WebRootProps) {
  const [attempt, setAttempt] = useState(0);
  return (
    <LoadBoundary
      key={attempt}
      failed={(retry) => <AppLoadFailed onRetry={retry} />}
      onRetry={() => setAttempt((count) => count + 1)}
    >
      <AppBehindFirstScreen load={load} />
    </LoadBoundary>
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
