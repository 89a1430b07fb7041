/**
 * The simulator panel in the web build: shown only when the build enables it
 * (EXPO_PUBLIC_SIMULATOR contains "panel"), over the run's one simulated radio. Its code loads
 * after the first screen, in a file of its own.
 */
import { lazy, Suspense } from 'react';
import { Platform } from 'react-native';
import { config } from '../common/config';
import { getRadioKind } from '../platform/bluetooth';
import { getDefaultRadio } from '../sim';

const Panel = lazy(() => import('./WebPanel').then((m) => ({ default: m.WebPanel })));

export function SimPanelHost() {
  // With the browser radio the simulated bikes are not the ones the app talks to.
  if (!config.SIMULATOR || Platform.OS !== 'web' || getRadioKind() !== 'simulator') return null;
  return (
    <Suspense fallback={null}>
      <Panel radio={getDefaultRadio()} />
    </Suspense>
  );
}
