/**
 * The simulator panel in the web build: shown only when the build enables it
 * (EXPO_PUBLIC_SIMULATOR contains "panel"), over the run's one simulated radio.
 */
import { Platform } from 'react-native';
import { config } from '../common/config';
import { getDefaultRadio } from '../sim';
import { FaultBook } from './actions';
import { SimPanel } from './SimPanel';

let book: FaultBook | null = null;

export function SimPanelHost() {
  if (!config.SIMULATOR || Platform.OS !== 'web') return null;
  book ??= new FaultBook();
  return <SimPanel radio={getDefaultRadio()} book={book} />;
}
