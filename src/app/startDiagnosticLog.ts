/**
 * The app's diagnostic log at start: kept in its own sync store across restarts, written when
 * the app is hidden, fed with every error nothing caught, and on phones whose build names a crash
 * reporter, handing its errors to it. Called once, right after the crash reporter starts.
 */
import { config } from '../common/config';
import {
  connectDiagnosticLog,
  diagnosticLog,
  registerSecret,
  syncStoreLogPersistence,
} from '../common/log';
import { onAppStateChange } from '../platform/app-state';
import { reportError } from '../platform/crash-reporter';
import { openSyncStore } from '../platform/sync-store';
import { watchUncaughtErrors } from '../platform/uncaught-errors';

export const DIAGNOSTICS_STORE_ID = 'diagnostics';

export function startDiagnosticLog(crashReporterRuns: boolean): () => void {
  registerSecret(config.VMS_API_KEY);
  return connectDiagnosticLog(diagnosticLog, {
    persistence: syncStoreLogPersistence(openSyncStore(DIAGNOSTICS_STORE_ID)),
    onHidden: (callback) => {
      const subscription = onAppStateChange((state) => {
        if (state !== 'active') callback();
      });
      return () => subscription.remove();
    },
    watchUncaught: watchUncaughtErrors,
    reportError: crashReporterRuns ? reportError : undefined,
  });
}
