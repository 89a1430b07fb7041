import '../platform/gestures';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { startCrashReporter } from '../platform/crash-reporter';
import { keepSplashVisible } from '../platform/splash';
import { App } from './App';
import { registerBackgroundTasks } from './background';
import { APP_REGISTRATION } from './registration';
import { startDiagnosticLog } from './startDiagnosticLog';

/**
 * Starts the app: the crash reporter first, so a failure while loading is reported, and the
 * diagnostic log with it (kept across restarts, fed with uncaught errors); the splash
 * stays until Home hides it; then the background task (Android only: the native service that runs
 * it exists there alone) and the root view are registered.
 * `register` is the framework's root registration (which also mounts the view on the web); the
 * view is registered under the app's own name as well.
 */
export function startApp(register: (component: ComponentType) => void): void {
  startDiagnosticLog(startCrashReporter());
  keepSplashVisible();
  if (Platform.OS === 'android') registerBackgroundTasks(AppRegistry); // background reconnection (src/app/background)
  AppRegistry.registerComponent(APP_REGISTRATION.name, () => App);
  register(App);
}
