/**
 * A setting held in memory once read from the app's store, written through, and told to whoever
 * draws it when it changes (the units, the route recording). Its form in the store is its
 * `SettingFormat`; what is absent or not understood reads as the setting's default.
 */
import { useSyncExternalStore } from 'react';
import { Listeners } from '../common/listeners';
import type { SubsystemLog } from '../common/log';
import type { SettingFormat, Storage } from './Storage';

/** What to write to the log when the store refuses a value. */
export interface RefusalNote {
  log: SubsystemLog;
  message: string;
}

/** A setting read once from its store and held, written through, and told to its listeners. */
export class StoredSetting<T> {
  private current: { value: T } | null = null;
  private readonly listeners = new Listeners();

  constructor(
    private readonly store: Storage,
    private readonly format: SettingFormat<T>,
    private readonly refused: RefusalNote,
  ) {}

  get value(): T {
    if (this.current === null) this.current = { value: this.store.read(this.format) };
    return this.current.value;
  }

  /** Changes the setting; false (logged, and nothing changed) when the store refused it. */
  set(value: T): boolean {
    try {
      this.store.write(this.format, value);
    } catch (error) {
      this.refused.log.warn(this.refused.message, { error });
      return false;
    }
    this.current = { value };
    this.listeners.tell();
    return true;
  }

  readonly subscribe = this.listeners.add;

  /** Forgets what was read, so the next read takes the store's (tests). */
  reload(): void {
    this.current = null;
    this.listeners.tell();
  }
}

/** The setting's value, drawn again whenever it changes. */
export function useStoredSetting<T>(setting: StoredSetting<T>): T {
  return useSyncExternalStore(
    setting.subscribe,
    () => setting.value,
    () => setting.value,
  );
}
