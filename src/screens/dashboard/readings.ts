/** How each dashboard reading is written, and the bounds beyond which the bike's values alarm. */
import { BLUETOOTH_ON } from '../../ble';
import { Colors } from '../../ui/kit';

export const VOLTAGE_BOUNDS = { min: 65, max: 99.9 } as const;
export const MOTOR_TEMP_BOUNDS = { min: 0, max: 95 } as const;
export const ECU_TEMP_BOUNDS = { min: 0, max: 75 } as const;
export const BATTERY_TEMP_BOUNDS = { min: 0, max: 45 } as const;

export const speedText = (speed: number): string => speed.toFixed(0);
export const currentText = (current: number): string => current.toFixed(1);
export const wholeText = (value: number): string => value.toFixed(0);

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
