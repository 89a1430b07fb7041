/**
 * The simulator panel in the web build: shown only when the build enables it
 * (EXPO_PUBLIC_SIMULATOR contains "panel"), over the run's one simulated radio. Its code is in a
 * file of its own, asked for only once the first screen has been put in the page.
 */
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { config } from '../common/config';
import { logFor } from '../common/log';
import { getRadioKind } from '../platform/bluetooth';
import { getDefaultRadio } from '../sim';

const log = logFor('sim-panel');

// The radio is asked for once the panel's code is in, so its bikes are not made for the first screen.
// A panel whose code could not be fetched (the network dropped before it was cached) is left out
// until the next start, and the app goes on without it: it must not take the app down with it.
const Panel = lazy(async (): Promise<{ default: ComponentType }> => {
  try {
    const { WebPanel } = await import('./WebPanel');
    return { default: () => <WebPanel radio={getDefaultRadio()} /> };
  } catch (error) {
    log.warn('The simulator panel could not be loaded; it is left out until the next start', {
      error,
    });
    return { default: () => null };
  }
});

export function SimPanelHost() {
  const [mounted, setMounted] = useState(false);
  // A task later: an update made in the mount's own effects would still render in that task.
  useEffect(() => {
    const timer = setTimeout(() => setMounted(true), 0);
    return () => clearTimeout(timer);
  }, []);
  if (!mounted) return null;
  // With the browser radio the simulated bikes are not the ones the app talks to.
  if (!config.SIMULATOR || Platform.OS !== 'web' || getRadioKind() !== 'simulator') return null;
  return (
    <Suspense fallback={null}>
      <Panel />
    </Suspense>
  );
}
