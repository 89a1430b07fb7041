/**
 * Pure decoders of the bike's characteristic values. They never throw: a value shorter than a
 * field reads that field as 0, and where a reading would be meaningless the decoder says so
 * with null (or an empty record) instead of inventing a number.
 */
import { type BikeState, isBikeState, readFloatFromBuffer, readUIntFromBuffer } from '../common';
import { utf8Decode } from './bytes';
import {
  AUTH_VALUE_SIZE,
  DASHBOARD_BOUNDS,
  DASHBOARD_LAYOUT,
  type DashboardData,
  type DashboardReading,
  type DashboardValues,
  type FieldLayout,
  MEMORY_INFO_LAYOUT,
  type MemoryInfo,
  type ReadingBounds,
  UINT8_VALUE_SIZE,
  UINT16_VALUE_SIZE,
  VESC_BOUNDS,
  VESC_DATA_LAYOUT,
  VESC_DATA_SIZE,
  type VescReadings,
} from './profile';

function decodeFields<K extends string>(
  bytes: Uint8Array,
  layout: readonly FieldLayout<K>[],
): Record<K, number> {
  const record = {} as Record<K, number>;
  for (const { field, offset, size, type } of layout) {
    record[field] =
      type === 'float'
        ? readFloatFromBuffer(bytes, offset)
        : readUIntFromBuffer(bytes, offset, size);
  }
  return record;
}

/** The value when a bike can send it; null for a non-number or a value outside the bounds. */
export function checkedReading(value: number, bounds: ReadingBounds): number | null {
  if (!Number.isFinite(value) || value < bounds.min || value > bounds.max) return null;
  if (bounds.integer && !Number.isInteger(value)) return null;
  return value;
}

const CHECKED_READINGS = Object.keys(DASHBOARD_BOUNDS) as DashboardReading[];

/** The dashboard record from fresh wire values: each damaged reading becomes null. */
function checkDashboard(values: DashboardValues): DashboardData {
  // The wire record is fresh from the decoder, so its readings are checked in place.
  const checked: DashboardData = values;
  for (const field of CHECKED_READINGS) {
    checked[field] = checkedReading(values[field], DASHBOARD_BOUNDS[field]);
  }
  return checked;
}

/** UTF-8 text value; malformed bytes become U+FFFD. */
export function decodeText(bytes: Uint8Array): string {
  return utf8Decode(bytes);
}

/** 16-bit unsigned value, or null when the value is too short to hold one. */
export function decodeUint16(bytes: Uint8Array): number | null {
  return bytes.length >= UINT16_VALUE_SIZE ? readUIntFromBuffer(bytes, 0, UINT16_VALUE_SIZE) : null;
}

/** The 16-bit bike state; null when too short or a value no bike state has. */
export function decodeBikeState(bytes: Uint8Array): BikeState | null {
  const value = decodeUint16(bytes);
  return isBikeState(value) ? value : null;
}

/** 8-bit unsigned value, or null when the value is empty. */
export function decodeUint8(bytes: Uint8Array): number | null {
  return bytes.length >= UINT8_VALUE_SIZE ? readUIntFromBuffer(bytes, 0, UINT8_VALUE_SIZE) : null;
}

/** Bit 0 of the 32-bit authentication value: 1 accepted. A short value reads as refused. */
export function decodeStatusBit(bytes: Uint8Array): number {
  return readUIntFromBuffer(bytes, 0, AUTH_VALUE_SIZE) & 1;
}

/** Bits 1-31 of the 32-bit authentication value: the current challenge, 0 to 2147483647. */
export function decodeChallenge(bytes: Uint8Array): number {
  return readUIntFromBuffer(bytes, 0, AUTH_VALUE_SIZE) >>> 1;
}

/**
 * The dashboard record; an empty value carries nothing and gives null. A reading that is damaged
 * (not a number, or one no bike sends) is null, so nothing shows or keeps it as a measurement.
 */
export function decodeDashboard(bytes: Uint8Array): DashboardData | null {
  if (bytes.length === 0) return null;
  return checkDashboard(decodeFields(bytes, DASHBOARD_LAYOUT));
}

/** The main board's memory figures; a missing figure reads as 0, an empty value gives null. */
export function decodeMemoryInfo(bytes: Uint8Array): MemoryInfo | null {
  if (bytes.length === 0) return null;
  return decodeFields(bytes, MEMORY_INFO_LAYOUT);
}

/**
 * Motor controller readings; a value too short for all three gives an empty record, and a
 * damaged reading is null.
 */
export function decodeVescData(bytes: Uint8Array): VescReadings {
  if (bytes.length < VESC_DATA_SIZE) return {};
  const values = decodeFields(bytes, VESC_DATA_LAYOUT);
  return {
    maxInputVoltage: checkedReading(values.maxInputVoltage, VESC_BOUNDS.maxInputVoltage),
    inputVoltage: checkedReading(values.inputVoltage, VESC_BOUNDS.inputVoltage),
    adc1: checkedReading(values.adc1, VESC_BOUNDS.adc1),
  };
}
