import { logFor, registerSecret } from '../common/log';
import { type SecureStore, secureStore } from '../platform/secure-store';
import { type Storage, storage } from './Storage';

const log = logFor('storage');

export interface PasswordStore {
  /** The bike's password, or undefined when none is kept for that bike id. */
  getPassword(bikeId: string): Promise<string | undefined>;
  /**
   * Keeps the bike's password in the protected storage; settles once it is kept, and rejects
   * with `StorageError` when it cannot be written.
   */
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
    } catch (error) {
      log.warn('A bike password could not be read from the protected storage', { error, bikeId });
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
      } catch (error) {
        // Keep the general copy; the move is tried again on the next read.
        log.warn('An old password could not be moved to the protected storage', { error, bikeId });
      }
      return legacy;
    },
    async setPassword(bikeId, password) {
      registerSecret(password);
      await secure.setItem(bikeId, password);
      try {
        general.remove(bikeId);
      } catch (error) {
        // The protected copy is kept and is the one read first; the old one goes at the next move.
        log.warn('An old copy of a password could not be removed', { error, bikeId });
      }
    },
    async removePassword(bikeId) {
      await secure.deleteItem(bikeId);
      general.remove(bikeId);
    },
  };
}

const passwords = createPasswordStore(storage, secureStore);

export const getPassword = passwords.getPassword;
export const setPassword = passwords.setPassword;
export const removePassword = passwords.removePassword;
