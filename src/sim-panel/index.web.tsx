/**
 * The simulator panel in the web build: shown only when the build enables it
 * (EXPO_PUBLIC_SIMULATOR contains "panel"), over the run's one simulated radio.
 */
import { Platform } from 'react-native';
import { config } from '../common/config';
import { getRadioKind } from '../platform/bluetooth';
import { getDefaultRadio } from '../sim';
import { FaultBook } from './actions';
import { SimPanel } from './SimPanel';

let book: FaultBook | null = null;

export function SimPanelHost() {
  // With the browser radio the simulated bikes are not the ones the app talks to.
  if (!config.SIMULATOR || Platform.OS !== 'web' || getRadioKind() !== 'simulator') return null;
  book ??= new FaultBook();
  return <SimPanel radio={getDefaultRadio()} book={book} />;
}
