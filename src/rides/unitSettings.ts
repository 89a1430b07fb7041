/**
 * The owner's choice of units, kept in the app's store under `DISPLAY_UNITS`, and a hook that
 * redraws a screen when it changes.
 */
import { useSyncExternalStore } from 'react';
import { logFor } from '../common/log';
import { storage as appStorage, type Storage } from '../storage';
import { type DistanceUnit, METRIC, type TemperatureUnit, type Units } from './units';

const log = logFor('rides');

export const UNITS_KEY = 'DISPLAY_UNITS';

const isDistance = (value: unknown): value is DistanceUnit => value === 'km' || value === 'mi';
const isTemperature = (value: unknown): value is TemperatureUnit => value === 'c' || value === 'f';

export class UnitSettings {
  private current: Units | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: Storage) {}

  get units(): Units {
    if (this.current) return this.current;
    const stored = this.store.get(UNITS_KEY);
    const record = typeof stored === 'object' && stored !== null && !Array.isArray(stored);
    const distance = record ? stored.distance : undefined;
    const temperature = record ? stored.temperature : undefined;
    this.current = {
      distance: isDistance(distance) ? distance : METRIC.distance,
      temperature: isTemperature(temperature) ? temperature : METRIC.temperature,
    };
    return this.current;
  }

  /** Changes the units; false (and nothing changed) when the phone's store refused the choice. */
  set(change: Partial<Units>): boolean {
    const next = { ...this.units, ...change };
    try {
      this.store.save(UNITS_KEY, { distance: next.distance, temperature: next.temperature });
    } catch (error) {
      log.warn('The choice of units could not be stored', { error });
      return false;
    }
    this.current = next;
    for (const listener of [...this.listeners]) listener();
    return true;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Forgets what was read, so the next read takes the store's (tests). */
  reload(): void {
    this.current = null;
    for (const listener of [...this.listeners]) listener();
  }
}

export const unitSettings = new UnitSettings(appStorage);

export function useUnits(): Units {
  return useSyncExternalStore(
    unitSettings.subscribe,
    () => unitSettings.units,
    () => unitSettings.units,
  );
}
