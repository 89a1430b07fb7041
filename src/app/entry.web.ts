import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { startCrashReporter } from '../platform/crash-reporter';
import { APP_REGISTRATION } from './registration';
import { startDiagnosticLog } from './startDiagnosticLog';
import { WebRoot } from './WebRoot';

/**
 * Starts the app in a browser: the crash reporter and the diagnostic log first (kept across
 * restarts, fed with the page's uncaught errors), then the root view, which draws the first
 * screen from the page's first script and loads the rest of the app behind it. The browser has no
 * splash to hold and no background task.
 */
export function startApp(register: (component: ComponentType) => void): void {
  startDiagnosticLog(startCrashReporter());
  AppRegistry.registerComponent(APP_REGISTRATION.name, () => WebRoot);
  register(WebRoot);
}
