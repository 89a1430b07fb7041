import { createMemorySecureStore } from '../platform/secure-store';
import { createMemorySyncStore } from '../platform/sync-store';
import {
  BETA_PROGRAM_SETTING,
  type ConnectedBike,
  createPasswordStore,
  type PasswordStore,
  readConnectedBike,
  STORAGE_KEY,
  Storage,
} from '../storage';

/** Stored values by key name, as the app stores them. */
export type StoredValues = Partial<Record<keyof typeof STORAGE_KEY, string | boolean | number>>;

export interface TestStoreOptions {
  /** The store to fill; a fresh in-memory one by default. */
  storage?: Storage;
  /** The app language stored at start ('en' by default); null stores none. */
  language?: 'en' | 'vi' | null;
  /** The paired-bike record stored at start. */
  record?: ConnectedBike | null;
  /** The password stored for the record's bike, so the link reconnects it at start. */
  password?: string;
  /** The owner has joined the beta program. */
  betaProgram?: boolean;
  /** Further values stored at start. */
  stored?: StoredValues;
}

export interface TestStore {
  storage: Storage;
  passwords: PasswordStore;
  /** The paired-bike record as stored on the phone. */
  stored(): ConnectedBike | null;
}

export async function createTestStore(options: TestStoreOptions = {}): Promise<TestStore> {
  const storage = options.storage ?? new Storage(createMemorySyncStore());
  const language = options.language === undefined ? 'en' : options.language;
  if (language) storage.save(STORAGE_KEY.CURRENT_LANGUAGE, language);
  if (options.record) storage.save(STORAGE_KEY.CONNECTED_BIKE, JSON.stringify(options.record));
  if (options.betaProgram) storage.write(BETA_PROGRAM_SETTING, true);
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.save(key, value);
  const passwords = createPasswordStore(storage, createMemorySecureStore());
  if (options.record?.id && options.password)
    await passwords.setPassword(options.record.id, options.password);
  return { storage, passwords, stored: () => readConnectedBike(storage) };
}

/** Clears every key of the store, for tests that use the app's own store. */
export function clearStore(storage: Storage): void {
  for (const key of Object.values(STORAGE_KEY)) storage.remove(key);
}
