/**
 * Tests only: the phone's stores with failures where a test puts them. One `StoreFaults` serves
 * every store of a phone, as the browser's origin quota does: it counts the writes of all of
 * them, fails the n-th with a chosen kind, and refuses any write that would take the stores
 * together over a quota. A refused write changes nothing, as the real stores promise.
 */
import type { AsyncStore } from '../../platform/async-store/types';
import type { SecureStore } from '../../platform/secure-store/types';
import { StorageError, type StorageFailureKind } from '../../platform/sync-store/storageError';
import type { SyncStore } from '../../platform/sync-store/types';

export interface FaultPlan {
  /** The write (counted from 1 after `arm`) that fails, or none. */
  failAt?: number;
  kind?: StorageFailureKind;
  /** Bytes (keys and values) the stores may hold together, or no limit. */
  quotaBytes?: number;
}

export class StoreFaults {
  private plan: FaultPlan = {};
  private writes = 0;
  private readonly measures: Array<() => number> = [];
  /** Every failure handed out, in order. */
  readonly injected: StorageError[] = [];

  arm(plan: FaultPlan): void {
    this.plan = plan;
    this.writes = 0;
  }

  disarm(): void {
    this.arm({});
  }

  /** Bytes the stores hold together now. */
  usage(): number {
    return this.measures.reduce((sum, bytes) => sum + bytes(), 0);
  }

  /** Registers how many bytes one store holds. */
  measure(bytes: () => number): void {
    this.measures.push(bytes);
  }

  /** Called before each write; `growth` is the bytes the write would add. Throws to refuse it. */
  write(operation: string, growth: number): void {
    this.writes += 1;
    const { failAt, kind = 'other', quotaBytes } = this.plan;
    if (failAt === this.writes) this.refuse(new StorageError(kind, operation));
    if (quotaBytes !== undefined && growth > 0) {
      if (this.usage() + growth > quotaBytes) this.refuse(new StorageError('full', operation));
    }
  }

  private refuse(error: StorageError): never {
    this.injected.push(error);
    throw error;
  }
}

const size = (key: string, value: string | null | undefined) => key.length + (value?.length ?? 0);

export function faultySyncStore(inner: SyncStore, faults: StoreFaults): SyncStore {
  faults.measure(() =>
    inner.getAllKeys().reduce((sum, key) => sum + size(key, inner.getString(key)), 0),
  );
  return {
    getString: (key) => inner.getString(key),
    getAllKeys: () => inner.getAllKeys(),
    set(key, value) {
      faults.write(`write ${key}`, size(key, value) - size(key, inner.getString(key)));
      inner.set(key, value);
    },
    remove(key) {
      faults.write(`remove ${key}`, 0);
      inner.remove(key);
    },
  };
}

/** A protected store whose values the test can see (to check what was kept). */
export function faultySecureStore(faults: StoreFaults) {
  const values = new Map<string, string>();
  faults.measure(() => [...values].reduce((sum, [key, value]) => sum + size(key, value), 0));
  const store: SecureStore = {
    getItem: async (key) => values.get(key) ?? null,
    async setItem(key, value) {
      faults.write(`write the credential ${key}`, size(key, value) - size(key, values.get(key)));
      values.set(key, value);
    },
    async deleteItem(key) {
      faults.write(`remove the credential ${key}`, 0);
      values.delete(key);
    },
  };
  return { store, values };
}

export function faultyAsyncStore(inner: AsyncStore, faults: StoreFaults): AsyncStore {
  const held = new Map<string, number>();
  faults.measure(() => [...held.values()].reduce((sum, bytes) => sum + bytes, 0));
  const growth = (pairs: ReadonlyArray<readonly [string, string]>) =>
    pairs.reduce((sum, [key, value]) => sum + size(key, value) - (held.get(key) ?? 0), 0);
  return {
    getItem: (key) => inner.getItem(key),
    multiGet: (keys) => inner.multiGet(keys),
    getAllKeys: () => inner.getAllKeys(),
    async setItem(key, value) {
      faults.write(`write ${key}`, growth([[key, value]]));
      await inner.setItem(key, value);
      held.set(key, size(key, value));
    },
    async multiSet(pairs) {
      faults.write(`write ${pairs.length} keys`, growth(pairs));
      await inner.multiSet(pairs);
      for (const [key, value] of pairs) held.set(key, size(key, value));
    },
    async removeItem(key) {
      faults.write(`remove ${key}`, 0);
      await inner.removeItem(key);
      held.delete(key);
    },
    async multiRemove(keys) {
      faults.write(`remove ${keys.length} keys`, 0);
      await inner.multiRemove(keys);
      for (const key of keys) held.delete(key);
    },
  };
}
