/**
 * Script updates on phones over expo-updates: each time the app comes back to the foreground it
 * asks for a newer update and downloads it; the downloaded update is installed (the script
 * reloaded) at the following resume, never under the user's hands mid-session.
 */
import * as Updates from 'expo-updates';
import { type ReactNode, useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export type { AppUpdatePort } from './types';

let downloaded = false;
let busy = false;

async function onResume(): Promise<void> {
  if (!Updates.isEnabled || busy) return;
  if (downloaded) {
    await Updates.reloadAsync();
    return;
  }
  busy = true;
  try {
    const check = await Updates.checkForUpdateAsync();
    if (check.isAvailable) {
      const fetched = await Updates.fetchUpdateAsync();
      downloaded = fetched.isNew;
    }
  } finally {
    busy = false;
  }
}

export function AppUpdateHost({ children }: { children: ReactNode }): ReactNode {
  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') {
        // A failed check is retried at the next resume; there is nothing to tell the user.
        onResume().catch(() => undefined);
      }
      last = next;
    });
    return () => subscription.remove();
  }, []);
  return children;
}
