/**
 * The owner's choice of units, kept in the app's store under `DISPLAY_UNITS`, and a hook that
 * redraws a screen when it changes.
 */
import { logFor } from '../common/log';
import {
  storage as appStorage,
  type SettingFormat,
  type Storage,
  StoredSetting,
  useStoredSetting,
} from '../storage';
import { type DistanceUnit, METRIC, type TemperatureUnit, type Units } from './units';

const log = logFor('rides');

export const UNITS_KEY = 'DISPLAY_UNITS';

const isDistance = (value: unknown): value is DistanceUnit => value === 'km' || value === 'mi';
const isTemperature = (value: unknown): value is TemperatureUnit => value === 'c' || value === 'f';

/** Kept as `{ distance, temperature }`; a unit that is missing or unknown reads as metric. */
const UNITS_FORMAT: SettingFormat<Units> = {
  key: UNITS_KEY,
  read: (stored) => {
    const record = typeof stored === 'object' && stored !== null && !Array.isArray(stored);
    const distance = record ? stored.distance : undefined;
    const temperature = record ? stored.temperature : undefined;
    return {
      distance: isDistance(distance) ? distance : METRIC.distance,
      temperature: isTemperature(temperature) ? temperature : METRIC.temperature,
    };
  },
  write: (units) => ({ distance: units.distance, temperature: units.temperature }),
};

export class UnitSettings extends StoredSetting<Units> {
  constructor(store: Storage) {
    super(store, UNITS_FORMAT, { log, message: 'The choice of units could not be stored' });
  }

  get units(): Units {
    return this.value;
  }

  /** Changes the units; false (and nothing changed) when the phone's store refused the choice. */
  override set(change: Partial<Units>): boolean {
    return super.set({ ...this.units, ...change });
  }
}

export const unitSettings = new UnitSettings(appStorage);

export function useUnits(): Units {
  return useStoredSetting<Units>(unitSettings);
}
