import { registerSecret } from '../common/log';
import { type SecureStore, secureStore } from '../platform/secure-store';
import { type Storage, storage } from './Storage';

export interface PasswordStore {
  /** The bike's password, or undefined when none is kept for that bike id. */
  getPassword(bikeId: string): Promise<string | undefined>;
  /** Keeps the bike's password in the protected storage; rejects when it cannot be written. */
  setPassword(bikeId: string, password: string): Promise<void>;
  /** Forgets the bike's password wherever it is kept. */
  removePassword(bikeId: string): Promise<void>;
}

/**
 * Bike passwords live in the phone's protected storage under the bike id. Earlier versions kept
 * them in the general store under the same key; such a password is moved on first read: it is
 * written to the protected storage, and only once that succeeded deleted from the general store.
 * If the protected storage cannot be read or written the password found is still returned, and the
 * general copy stays where it is, so nothing is lost.
 */
export function createPasswordStore(general: Storage, secure: SecureStore): PasswordStore {
  async function readSecure(bikeId: string): Promise<string | undefined> {
    try {
      const value = await secure.getItem(bikeId);
      return value ?? undefined;
    } catch {
      return undefined;
    }
  }

  return {
    async getPassword(bikeId) {
      const kept = await readSecure(bikeId);
      registerSecret(kept);
      if (kept !== undefined) return kept;
      const legacy = general.get(bikeId);
      if (typeof legacy !== 'string' || legacy.length === 0) return undefined;
      registerSecret(legacy);
      try {
        await secure.setItem(bikeId, legacy);
        general.remove(bikeId);
      } catch {
        // Keep the general copy; the move is tried again on the next read.
      }
      return legacy;
    },
    async setPassword(bikeId, password) {
      registerSecret(password);
      await secure.setItem(bikeId, password);
      general.remove(bikeId);
    },
    async removePassword(bikeId) {
      general.remove(bikeId);
      await secure.deleteItem(bikeId);
    },
  };
}

const passwords = createPasswordStore(storage, secureStore);

export const getPassword = passwords.getPassword;
export const setPassword = passwords.setPassword;
export const removePassword = passwords.removePassword;
