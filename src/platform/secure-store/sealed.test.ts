/*
 * Runs the sealed store with real WebCrypto over a backend made of a map. The store tests keep
 * hold of that map, so they can inspect or alter a stored ciphertext directly and then read it
 * back through `getItem`.
 */
import { createSealedStore, generateSealingKey, type Sealed, type SealedBackend } from './sealed';

function memoryBackend(key: Promise<CryptoKey>) {
  const items = new Map<string, Sealed>();
  const backend: SealedBackend = {
    // The same promise is handed out on each call, so reads open with the key that writes sealed
    // with.
    key: () => key,
    get: async (name) => items.get(name),
    put: async (name, sealed) => {
      items.set(name, sealed);
    },
    delete: async (name) => {
      items.delete(name);
    },
  };
  return { backend, items };
}

describe('sealed credential store', () => {
  it('round-trips values and keeps no plain text', async () => {
    const { backend, items } = memoryBackend(generateSealingKey());
    const store = createSealedStore(backend);
    await store.setItem('AA:BB', 'pässwörd-123');
    await expect(store.getItem('AA:BB')).resolves.toBe('pässwörd-123');
    await expect(store.getItem('other')).resolves.toBeNull();
    const sealed = items.get('AA:BB')!;
    expect(Buffer.from(sealed.data).toString('utf8')).not.toContain('pässwörd');
    await store.deleteItem('AA:BB');
    await expect(store.getItem('AA:BB')).resolves.toBeNull();
  });

  it('uses a fresh IV for every write', async () => {
    const { backend, items } = memoryBackend(generateSealingKey());
    const store = createSealedStore(backend);
    await store.setItem('a', 'same');
    const first = Buffer.from(items.get('a')!.iv).toString('hex');
    // Name, value and key are unchanged, so only a new IV can make the two writes differ; AES-GCM
    // must not reuse an IV under one key.
    await store.setItem('a', 'same');
    expect(Buffer.from(items.get('a')!.iv).toString('hex')).not.toBe(first);
  });

  it.each([
    [
      'moved to another entry',
      (items: Map<string, Sealed>) => items.set('b', items.get('a')!),
      'b',
    ],
    [
      'tampered with',
      (items: Map<string, Sealed>) => {
        const { iv, data } = items.get('a')!;
        const bytes = new Uint8Array(data.slice(0));
        // One flipped bit is enough: the authentication tag no longer matches and decryption
        // rejects.
        bytes[0] ^= 1;
        items.set('a', { iv, data: bytes.buffer });
      },
      'a',
    ],
  ])('refuses a ciphertext %s', async (_case, damage, name) => {
    const { backend, items } = memoryBackend(generateSealingKey());
    const store = createSealedStore(backend);
    await store.setItem('a', 'secret');
    damage(items);
    // In the moved case the bytes are intact, but they were sealed with "a" as additional data and
    // are opened with "b", so the tag check fails.
    await expect(store.getItem(name)).rejects.toBeDefined();
  });

  it('creates a key that cannot be exported', async () => {
    const key = await generateSealingKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
  });
});
