/**
 * The motor controller lines of the internal tools, as technicians compare them with the
 * controller's own tool: the maximum input voltage exactly as the bike sent it, the two others
 * with two decimals. These lines are not translated.
 */
import type { VescData } from '../../ble';

export const VESC_UNLOCKED = 'UNLOCKED';
export const VESC_LOCKED = 'LOCKED';

export const vescProgrammingLine = (unlocked: boolean): string =>
  `Vesc Programming: ${unlocked ? VESC_UNLOCKED : VESC_LOCKED}`;

/**
 * The shortest decimal text that reads back as the value: a single-precision 57.6 arrives as the
 * double 57.599998474121094 and is shown as that, not rounded.
 */
export const exactVolts = (value: number | undefined): string => String(value ?? 0);

export const twoDecimalVolts = (value: number | undefined): string => (value ?? 0).toFixed(2);

/** The three reading lines; a missing value shows as 0. */
export function vescReadingLines(data: Partial<VescData>): string[] {
  return [
    `Max Input Voltage: ${exactVolts(data.maxInputVoltage)}V`,
    `Input Voltage: ${twoDecimalVolts(data.inputVoltage)}V`,
    `ADC1: ${twoDecimalVolts(data.adc1)}V`,
  ];
}
