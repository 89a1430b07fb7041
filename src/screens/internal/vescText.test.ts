/*
 * Checks the exact text of the motor controller lines, with inputs first squeezed through four
 * bytes so they carry the rounding a real reading has.
 */
import { readFloatFromBuffer } from '../../common';
import { vescProgrammingLine, vescReadingLines } from './vescText';

/** A value as it arrives: written by the bike as a single-precision float. */
function asSent(value: number): number {
  const bytes = new Uint8Array(4);
  // The last argument selects little-endian order, which has to match the order
  // readFloatFromBuffer reads. After the round trip 57.6 is 57.599998474121094, while 60 fits a
  // single-precision float exactly and stays 60.
  new DataView(bytes.buffer).setFloat32(0, value, true);
  return readFloatFromBuffer(bytes, 0);
}

describe('motor controller lines', () => {
  // An absent field and a null one differ: {} gives zeros, null gives "--". 0.004 shows as 0.00V
  // because two decimals cannot hold it.
  it.each([
    [
      { maxInputVoltage: asSent(57.6), inputVoltage: asSent(52.345), adc1: asSent(3.3) },
      ['Max Input Voltage: 57.599998474121094V', 'Input Voltage: 52.35V', 'ADC1: 3.30V'],
    ],
    [
      { maxInputVoltage: asSent(60), inputVoltage: asSent(0.004), adc1: asSent(-1.5) },
      ['Max Input Voltage: 60V', 'Input Voltage: 0.00V', 'ADC1: -1.50V'],
    ],
    [{}, ['Max Input Voltage: 0V', 'Input Voltage: 0.00V', 'ADC1: 0.00V']],
    // Damaged readings (decoded as null) are no measurement: never "NaNV" nor a made-up 0.
    [
      { maxInputVoltage: null, inputVoltage: null, adc1: asSent(3.3) },
      ['Max Input Voltage: --', 'Input Voltage: --', 'ADC1: 3.30V'],
    ],
    [
      { inputVoltage: asSent(48) },
      ['Max Input Voltage: 0V', 'Input Voltage: 48.00V', 'ADC1: 0.00V'],
    ],
  ])('%j reads as %j', (data, lines) => {
    expect(vescReadingLines(data)).toEqual(lines);
  });

  it('names the programming state', () => {
    expect([vescProgrammingLine(true), vescProgrammingLine(false)]).toEqual([
      'Vesc Programming: UNLOCKED',
      'Vesc Programming: LOCKED',
    ]);
  });
});
