/*
 * Checks the password store over a raw in-memory general store and a protected store that is
 * either in memory or made to fail. Tests seed the general store with JSON text, act through
 * `passwords`, then look into `raw` and `secure` to see where the password ended up.
 */
import { createMemorySecureStore, type SecureStore } from '../platform/secure-store';
import { createMemorySyncStore } from '../platform/sync-store';
import { createPasswordStore } from './passwords';
import { Storage } from './Storage';

const BIKE = 'AA:BB:CC:DD:EE:FF';

function setup(legacy?: Record<string, string>, secure: SecureStore = createMemorySecureStore()) {
  const raw = createMemorySyncStore(legacy);
  const general = new Storage(raw);
  return { raw, general, secure, passwords: createPasswordStore(general, secure) };
}

describe('password store', () => {
  it('moves a password found in the general store into the protected storage', async () => {
    const { raw, secure, passwords } = setup({ [BIKE]: JSON.stringify('s3cret') });
    await expect(passwords.getPassword(BIKE)).resolves.toBe('s3cret');
    expect(raw.getString(BIKE)).toBeUndefined();
    await expect(secure.getItem(BIKE)).resolves.toBe('s3cret');
    // The general copy is gone by now, so this second read can only be answered from the protected
    // storage.
    await expect(passwords.getPassword(BIKE)).resolves.toBe('s3cret');
  });

  it('prefers the protected entry and leaves other keys alone', async () => {
    const { raw, passwords } = setup({ [BIKE]: JSON.stringify('old'), OTHER: '"x"' });
    await passwords.setPassword(BIKE, 'new');
    expect(raw.getString(BIKE)).toBeUndefined();
    expect(raw.getString('OTHER')).toBe('"x"');
    await expect(passwords.getPassword(BIKE)).resolves.toBe('new');
  });

  it.each([
    ['nothing anywhere', {}],
    ['an empty text', { [BIKE]: '""' }],
    ['damaged JSON', { [BIKE]: '"abc' }],
    ['a value that is not a text', { [BIKE]: '{"a":1}' }],
  ])('finds no password for %s', async (_case, legacy: Record<string, string>) => {
    const { passwords } = setup(legacy);
    await expect(passwords.getPassword(BIKE)).resolves.toBeUndefined();
  });

  it('removes the password from both stores', async () => {
    const { raw, secure, passwords } = setup({ [BIKE]: '"legacy"' });
    // The two stores hold different passwords; if either survived the removal, the last read would
    // return it, since `getPassword` falls back to the general store.
    await secure.setItem(BIKE, 'kept');
    await passwords.removePassword(BIKE);
    expect(raw.getString(BIKE)).toBeUndefined();
    await expect(passwords.getPassword(BIKE)).resolves.toBeUndefined();
  });

  it('keeps the general copy when the protected storage refuses the move', async () => {
    // A failing `getItem` counts as no protected entry, so the read goes on to the general copy;
    // the failing `setItem` then stops the move before that copy is deleted.
    const broken: SecureStore = {
      getItem: async () => {
        throw new Error('locked');
      },
      setItem: async () => {
        throw new Error('locked');
      },
      deleteItem: async () => undefined,
    };
    const { raw, passwords } = setup({ [BIKE]: '"pw"' }, broken);
    await expect(passwords.getPassword(BIKE)).resolves.toBe('pw');
    expect(raw.getString(BIKE)).toBe('"pw"');
    // `setPassword` does not catch the error, so the caller learns that the write failed.
    await expect(passwords.setPassword(BIKE, 'next')).rejects.toThrow('locked');
  });
});
