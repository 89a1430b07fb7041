/**
 * The root view of the web build. The page starts with the code of the first screen only: Home as
 * it opens is drawn from that at once, while the rest of the app loads behind it and then takes its
 * place. Should the rest fail to load (the network dropped before it was cached), the opening
 * screen stays and says so, with another attempt at hand.
 */
import { type ComponentType, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  fetchHeldBackEarly,
  loadDeferredScripts,
  loadDeferredStyles,
} from '../platform/deferred-scripts';
import { HomeOpening } from '../screens/home/HomeOpening';
import { afterFirstPaint } from '../ui/kit/afterFirstPaint';
import { Colors } from '../ui/kit/colors';
import { AppLoadFailed } from './AppLoadFailed';
import { startHeldDiagnosticLog } from './entryDiagnostics';
import { CodeLoadError, type CodeLoader, LoadBoundary } from './loadOnDemand';
import { pageShowsOpening, removePageOpeningOnceDrawn } from './pageOpening';
import { keepOpeningPresses, pressOnHome, takePageKeptPress } from './WebRootPresses';

// The code the on-demand parts share must have run before the app's own file does.
const loadApp: CodeLoader<object> = async () => {
  await loadDeferredScripts();
  // The log and the app's own file load side by side: what the app writes before the log is
  // connected stays in its ring and joins the stored one.
  const [, app] = await Promise.all([startHeldDiagnosticLog(), import('./App')]);
  return app.App;
};

/**
 * What stands in while the app loads: Home as it opens where the address is Home's. A reload on
 * another screen's address comes up on that screen (or on Home with word of why), so Home drawn
 * there first would flash the wrong screen: the app's plain background stands in instead.
 */
function Opening() {
  const path = typeof location === 'undefined' ? '/' : location.pathname;
  if (path.replace(/\/+$/, '') === '') return <HomeOpening />;
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: Colors.BLACK } });

export interface WebRootProps {
  /** Loads the app behind the first screen (tests give their own). */
  load?: CodeLoader<object>;
}

/** Drawn with the app, after it: its effect runs once the app's own views are on the page. */
function AppUp({ onUp }: { onUp: () => (() => void) | undefined }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the app has come up
  useEffect(() => {
    // The held-back style sheets (the map's) are linked once Home is up, not before: the page's
    // styles are checked again when one arrives. A screen that needs one seldom waits for it, and
    // asks for it again itself, with a failure of its own to show.
    loadDeferredStyles().catch(() => undefined);
    return onUp();
  }, []);
  return null;
}

/**
 * The app's root once its code has loaded; a failed load is thrown for the boundary to catch.
 * Not a lazy component: the draw that follows a lazy one's load is cut in slices that give way
 * to the browser in between, while this one (an update from the load's own continuation) is drawn
 * in one go, and the whole of it waits on that draw.
 */
function useLoadedApp(load: CodeLoader<object>): ComponentType | null {
  const [state, setState] = useState<{ app: ComponentType | null; error: unknown }>({
    app: null,
    error: null,
  });
  // One load per attempt (a fresh mount), kept across strict mode's second run of the effect.
  const started = useRef<Promise<ComponentType> | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per attempt (a fresh mount)
  useEffect(() => {
    let live = true;
    started.current ??= load();
    started.current.then(
      (app) => {
        if (live) setState({ app, error: null });
      },
      (reason: unknown) => {
        if (live) setState({ app: null, error: new CodeLoadError(reason) });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (state.error !== null) throw state.error;
  return state.app;
}

/** One attempt at loading the app, with the first screen standing in until it is ready. */
function AppBehindFirstScreen({
  load,
  onUp,
  opening,
}: {
  load: CodeLoader<object>;
  onUp: () => (() => void) | undefined;
  /** What stands in while it loads: the opening, or nothing under the page's own copy of it. */
  opening: ReactNode;
}) {
  const LoadedApp = useLoadedApp(load);
  if (LoadedApp === null) return opening;
  // Should the app hold its first draw back for code of its own, the opening stays meanwhile.
  return (
    <Suspense fallback={opening}>
      <LoadedApp />
      <AppUp onUp={onUp} />
    </Suspense>
  );
}

/**
 * Keeps the last press made on the opening screen while the app loads (in a browser), and gives
 * what carries it out on Home once the app is up; it is kept until Home is there to take it.
 */
function useOpeningPresses(): () => (() => void) | undefined {
  const pending = useRef<string | null>(null);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    // A press on the page's own copy of the opening, made before this script ran, counts too.
    const fromPage = takePageKeptPress();
    if (fromPage !== null) pending.current = fromPage;
    return keepOpeningPresses((name) => {
      pending.current = name;
    }, document);
  }, []);
  return () => {
    const name = pending.current;
    if (name === null || typeof document === 'undefined') return undefined;
    return pressOnHome(
      name,
      () => {
        pending.current = null;
      },
      document,
    );
  };
}

export function WebRoot({ load = loadApp }: WebRootProps) {
  // With the page's own copy of the opening over the root (drawn before any script), none is
  // drawn here: the app's code is asked for at once and draws underneath, and the copy goes once
  // the root has something to show. Without one, the first draw is the opening screen alone: the
  // loading machinery (boundary, suspense) joins once that is on screen, and only then is the
  // app's code asked for, so neither delays it; the opening drawn while the app loads is a fresh
  // copy of the same, inert screen.
  const [pageCopy] = useState(pageShowsOpening);
  const [started, setStarted] = useState(pageCopy);
  useEffect(() => {
    // The first screen is in the page: what the app needs next downloads while it is drawn.
    fetchHeldBackEarly();
    const stopWatching = removePageOpeningOnceDrawn();
    const stopWaiting = pageCopy ? () => {} : afterFirstPaint(() => setStarted(true));
    return () => {
      stopWatching();
      stopWaiting();
    };
  }, [pageCopy]);
  const [attempt, setAttempt] = useState(0);
  const onAppUp = useOpeningPresses();
  if (!started) return <Opening />;
  return (
    <LoadBoundary
      key={attempt}
      failed={(retry) => <AppLoadFailed onRetry={retry} />}
      onRetry={() => setAttempt((count) => count + 1)}
    >
      <AppBehindFirstScreen
        load={load}
        onUp={onAppUp}
        opening={pageShowsOpening() ? null : <Opening />}
      />
    </LoadBoundary>
  );
}
