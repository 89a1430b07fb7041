/** How each dashboard reading is written, and the bounds beyond which the bike's values alarm. */
import { BLUETOOTH_ON } from '../../ble';
import { Colors, NO_READING } from '../../ui/kit';

export const VOLTAGE_BOUNDS = { min: 65, max: 99.9 } as const;
export const MOTOR_TEMP_BOUNDS = { min: 0, max: 95 } as const;
export const ECU_TEMP_BOUNDS = { min: 0, max: 75 } as const;
export const BATTERY_TEMP_BOUNDS = { min: 0, max: 45 } as const;

/** A reading with its decimals, or "--" when the bike gave none. */
const fixed =
  (decimals: number) =>
  (value: number | null): string =>
    value === null ? NO_READING : value.toFixed(decimals);

export const speedText = fixed(0);
export const currentText = fixed(1);
export const wholeText = fixed(0);

export const SPEED_UNIT = 'Km/h';
export const CURRENT_UNIT = 'A';
export const PERCENT_UNIT = '%';
export const KM_UNIT = 'km';

export const parkingColor = (parking: number): string =>
  parking ? Colors.ARTYCLICK_WARM_GREEN : Colors.WHITE;

export const radioColor = (state: string | null | undefined): string =>
  state === BLUETOOTH_ON ? Colors.BLEU_DE_FRANCE : Colors.WHITE;

/** Portrait while the window is taller than wide. */
export const isPortrait = (width: number, height: number): boolean => height > width;
