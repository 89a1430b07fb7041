/**
 * The stored-state operations over the app's real store and password store, for driving the
 * link without React: an in-memory record that is written back after every change, as the
 * storage provider does, with the stored copy trailing it by one step of the event loop.
 */
import { createMemorySecureStore } from '../../../platform/secure-store';
import { createMemorySyncStore } from '../../../platform/sync-store';
import {
  type ConnectedBike,
  createPasswordStore,
  readConnectedBike,
  STORAGE_KEY,
  Storage,
} from '../../../storage';
import type { BikeRecord, BikeRecordUpdate, StoredBikeState } from '../storedState';

export interface StoredBikeStateFixture extends StoredBikeState {
  readonly storage: Storage;
  /** The in-memory record. */
  current(): BikeRecord;
  /** Called after each change of the in-memory record. */
  onChange: ((record: BikeRecord) => void) | null;
}

export function createStoredBikeState(
  initial: ConnectedBike | null = null,
): StoredBikeStateFixture {
  const storage = new Storage(createMemorySyncStore());
  const passwords = createPasswordStore(storage, createMemorySecureStore());
  let record: BikeRecord = initial;
  const write = () => {
    if (record) storage.save(STORAGE_KEY.CONNECTED_BIKE, JSON.stringify(record));
  };
  write();
  const fixture: StoredBikeStateFixture = {
    storage,
    onChange: null,
    current: () => record,
    getConnectedBike: () => readConnectedBike(storage),
    setConnectedBike(update: BikeRecordUpdate) {
      record = typeof update === 'function' ? (record ? update(record) : record) : update;
      const snapshot = record;
      queueMicrotask(() => {
        if (snapshot === record) write();
        fixture.onChange?.(record);
      });
    },
    adoptPairedBike(paired) {
      storage.save(STORAGE_KEY.CONNECTED_BIKE, JSON.stringify(paired));
      record = paired;
      queueMicrotask(() => fixture.onChange?.(record));
    },
    removeConnectedBike() {
      storage.remove(STORAGE_KEY.CONNECTED_BIKE);
      record = null;
      queueMicrotask(() => fixture.onChange?.(record));
    },
    getPassword: (id) => passwords.getPassword(id),
    setPassword: (id, password) => passwords.setPassword(id, password),
    removePassword: (id) => passwords.removePassword(id),
  };
  return fixture;
}
