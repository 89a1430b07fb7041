import type { ComponentType } from 'react';
import { AppRegistry, Dimensions } from 'react-native';
import { startCrashReporter } from '../platform/crash-reporter';
import { loadDeferredScripts, loadFilesThePageStarted } from '../platform/deferred-scripts';
import { measureWindowEarly } from '../platform/window-metrics';
import { holdUncaughtErrors } from './entryDiagnostics';
import { pageShowsOpening } from './pageOpening';
import { APP_REGISTRATION } from './registration';
import { WebRoot } from './WebRoot';

/**
 * Starts the app in a browser: the crash reporter first and a hold on the page's uncaught errors,
 * then the root view, which draws the first screen from the page's first script and loads the
 * rest of the app behind it, starting the diagnostic log (kept across restarts, fed with what was
 * held) before the app itself. The browser has no splash to hold and no background task.
 */
export function startApp(register: (component: ComponentType) => void): void {
  // The page asked for the files loaded on demand once its first screen was in: loads of them
  // wait for those, rather than fetch and compile each again.
  loadFilesThePageStarted();
  // With the opening already drawn by the page, the code the app shares with the screens is
  // asked for first thing (the page itself has asked for it; this waits for that load, or asks
  // where it did not): it arrives and compiles while this script sets up the root, instead of
  // after, when the app waits for it.
  if (pageShowsOpening()) {
    loadDeferredScripts().catch(() => {
      // Safe to drop: the app asks for it again as it loads, and says so if it still fails.
    });
  }
  // The window's size and safe areas are read now, while the page is as it was last laid out:
  // read first in the app's draw, with the page changed under it, they have the browser lay the
  // page out first.
  Dimensions.get('window');
  measureWindowEarly();
  holdUncaughtErrors(startCrashReporter());
  AppRegistry.registerComponent(APP_REGISTRATION.name, () => WebRoot);
  register(WebRoot);
}
