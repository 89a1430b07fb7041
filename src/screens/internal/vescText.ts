/**
 * The motor controller lines of the internal tools, as technicians compare them with the
 * controller's own tool: the maximum input voltage exactly as the bike sent it, the two others
 * with two decimals. These lines are not translated.
 */
import type { VescReadings } from '../../ble';
import { NO_READING } from '../../ui/kit';

export const VESC_UNLOCKED = 'UNLOCKED';
export const VESC_LOCKED = 'LOCKED';

export const vescProgrammingLine = (unlocked: boolean): string =>
  `Vesc Programming: ${unlocked ? VESC_UNLOCKED : VESC_LOCKED}`;

type Reading = number | null | undefined;

/**
 * The shortest decimal text that reads back as the value: a single-precision 57.6 arrives as the
 * double 57.599998474121094 and is shown as that, not rounded.
 */
export const exactVolts = (value: number): string => String(value);

export const twoDecimalVolts = (value: number): string => value.toFixed(2);

/**
 * One reading line: a missing value shows as 0 V; a damaged one (null) as "--", without a unit,
 * since there is no measurement to give one to.
 */
function line(label: string, value: Reading, format: (volts: number) => string): string {
  return value === null ? `${label}: ${NO_READING}` : `${label}: ${format(value ?? 0)}V`;
}

/** The three reading lines. */
export function vescReadingLines(data: VescReadings): string[] {
  return [
    line('Max Input Voltage', data.maxInputVoltage, exactVolts),
    line('Input Voltage', data.inputVoltage, twoDecimalVolts),
    line('ADC1', data.adc1, twoDecimalVolts),
  ];
}
