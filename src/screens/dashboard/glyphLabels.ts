/** What a screen reader says for the Dashboard's lamps and glyphs: the thing, then on or off. */
import type { MessageKey } from '../../i18n';

type Strings = (key: MessageKey) => string;

export type IndicatorKey = Extract<
  MessageKey,
  'leftTurnSignal' | 'rightTurnSignal' | 'parkingIndicator' | 'bluetoothIndicator'
>;

export function indicatorLabel(strings: Strings, indicator: IndicatorKey, on: boolean): string {
  return `${strings(indicator)}: ${strings(on ? 'indicatorOn' : 'indicatorOff')}`;
}
