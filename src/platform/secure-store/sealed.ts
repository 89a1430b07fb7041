import type { SecureStore } from './types';

/** A sealed value: AES-GCM ciphertext (with its tag) and the IV it was sealed with. */
export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where sealed values and the sealing key are kept (IndexedDB in the browser). */
export interface SealedBackend {
  /** The sealing key, created non-extractable on first use. */
  key(): Promise<CryptoKey>;
  get(name: string): Promise<Sealed | undefined>;
  put(name: string, sealed: Sealed): Promise<void>;
  delete(name: string): Promise<void>;
}

/** A new AES-GCM key that can seal and open but can never be exported. */
export function generateSealingKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Seals each value with AES-GCM under the backend's key, with a fresh 96-bit IV per write and the
 * entry name bound in as additional data, so a ciphertext copied to another entry does not open.
 * A value that does not open (tampered, or sealed under a lost key) makes `getItem` reject.
 */
export function createSealedStore(
  backend: SealedBackend,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStore {
  return {
    async getItem(name) {
      const sealed = await backend.get(name);
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        await backend.key(),
        sealed.data,
      );
      return decoder.decode(plain);
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await backend.key(),
        encoder.encode(value),
      );
      await backend.put(name, { iv, data });
    },
    async deleteItem(name) {
      await backend.delete(name);
    },
  };
}
