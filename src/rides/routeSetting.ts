/**
 * Whether the owner records the route of rides: off until they turn it on. The route stays with
 * each ride on this phone only, and goes when the ride is deleted.
 */
import { useSyncExternalStore } from 'react';
import { logFor } from '../common/log';
import { storage as appStorage, type Storage } from '../storage';

const log = logFor('rides');

export const RECORD_ROUTE_KEY = 'RECORD_RIDE_ROUTE';

export class RouteSetting {
  private current: boolean | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: Storage) {}

  get on(): boolean {
    if (this.current === null) this.current = this.store.get(RECORD_ROUTE_KEY) === true;
    return this.current;
  }

  /** Turns route recording on or off; false (and nothing changed) when the store refused it. */
  set(on: boolean): boolean {
    try {
      this.store.save(RECORD_ROUTE_KEY, on);
    } catch (error) {
      log.warn('The route setting could not be stored', { error });
      return false;
    }
    this.current = on;
    for (const listener of [...this.listeners]) listener();
    return true;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export const routeSetting = new RouteSetting(appStorage);

export const useRecordRoute = (): boolean =>
  useSyncExternalStore(
    routeSetting.subscribe,
    () => routeSetting.on,
    () => routeSetting.on,
  );
