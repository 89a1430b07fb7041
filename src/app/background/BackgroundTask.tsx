import { useEffect } from 'react';
import { currentAppState, onAppStateChange } from '../../platform/app-state';
import { type BackgroundServicePort, backgroundService } from '../../platform/background-service';
import { serviceActionFor } from './switching';

export interface BackgroundTaskProps {
  service?: BackgroundServicePort;
}

/**
 * Switches the background connection service on while the app is in the background and off
 * when it comes back. Draws nothing; the navigation shell shows it on Android only.
 */
export function BackgroundTask({ service = backgroundService }: BackgroundTaskProps) {
  useEffect(() => {
    let previous = currentAppState();
    const subscription = onAppStateChange((next) => {
      const action = serviceActionFor(previous, next);
      if (action === 'start') service.startService();
      else if (action === 'stop') service.stopService();
      previous = next;
    });
    return () => {
      subscription.remove();
      service.stopService();
    };
  }, [service]);
  return null;
}
