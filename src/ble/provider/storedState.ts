import type { ConnectedBike } from '../../storage';

export type BikeRecord = ConnectedBike | null;
export type BikeRecordUpdate = BikeRecord | ((current: BikeRecord) => BikeRecord);

/**
 * The stored-state operations the link needs; the provider fills them from the storage
 * provider. `getConnectedBike` is the stored copy, which trails the in-memory record.
 */
export interface StoredBikeState {
  getConnectedBike(): BikeRecord | undefined;
  setConnectedBike(update: BikeRecordUpdate): void;
  /** Writes a freshly paired bike's record, then shows it; throws `StorageError` if not kept. */
  adoptPairedBike(record: ConnectedBike): void;
  /** Throws `StorageError`, and keeps the record, when the stored one cannot be deleted. */
  removeConnectedBike(): void;
  getPassword(id: string): Promise<string | null | undefined>;
  /** Settles once the password is kept; rejects with `StorageError` when it is not. */
  setPassword(id: string, password: string): Promise<void>;
  removePassword(id: string): Promise<void>;
}

/** An updater that merges fields into the present record and leaves an absent one absent. */
export function mergeInto(fields: Partial<ConnectedBike>): (current: BikeRecord) => BikeRecord {
  return (current) => (current ? { ...current, ...fields } : current);
}
