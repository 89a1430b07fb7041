/**
 * The simulator panel in the web build: shown only when the build enables it
 * (EXPO_PUBLIC_SIMULATOR contains "panel"), over the run's one simulated radio. Its code is in a
 * file of its own, asked for only once the first screen has been put in the page.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { config } from '../common/config';
import { getRadioKind } from '../platform/bluetooth';
import { getDefaultRadio } from '../sim';

// The radio is asked for once the panel's code is in, so its bikes are not made for the first screen.
const Panel = lazy(() =>
  import('./WebPanel').then(({ WebPanel }) => ({
    default: () => <WebPanel radio={getDefaultRadio()} />,
  })),
);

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
