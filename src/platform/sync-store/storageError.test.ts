/*
 * Checks how raised failures become a `StorageError`: a table of raw failures goes through
 * `toStorageError`, then both wrappers are run with calls that fail. The kind comes from the
 * failure's own name, code or message, while the operation is the text the caller passes in. An
 * error already converted must pass through untouched.
 */
import { StorageError, storeCall, storeTask, toStorageError } from './storageError';

describe('store failures', () => {
  // Each row leaves one clue to decide the kind. The legacy row has a plain name and an empty
  // message, so code 22 alone makes it full; the thrown text has no fields to read and ends as
  // other.
  it.each([
    ['a QuotaExceededError', new DOMException('over quota', 'QuotaExceededError'), 'full'],
    ['the legacy quota code', { name: 'Error', code: 22, message: '' }, 'full'],
    ['an old Firefox quota error', { name: 'NS_ERROR_DOM_QUOTA_REACHED' }, 'full'],
    ['SQLite out of room', new Error('database or disk is full (code 13 SQLITE_FULL)'), 'full'],
    ['a phone out of space', new Error('ENOSPC: no space left on device'), 'full'],
    ['a blocked store', new DOMException('denied', 'SecurityError'), 'unavailable'],
    ['a closed database', new DOMException('closing', 'InvalidStateError'), 'unavailable'],
    ['anything else', new Error('disk I/O error'), 'other'],
    ['a thrown text', 'broken', 'other'],
  ])('%s is told as %s, with the operation and the cause', (_case, raised, kind) => {
    const error = toStorageError(raised, 'write CONNECTED_BIKE');
    expect(error).toBeInstanceOf(StorageError);
    expect(error).toMatchObject({ kind, operation: 'write CONNECTED_BIKE', name: 'StorageError' });
    expect(error.cause).toBe(raised);
  });

  it('keeps a StorageError as it is, and wraps what the store calls raise', async () => {
    const full = new StorageError('full', 'write a');
    // The very same object comes back, so the innermost operation, "write a", stays and the later
    // name is dropped.
    expect(toStorageError(full, 'other operation')).toBe(full);
    expect(() =>
      storeCall('write b', () => {
        throw new DOMException('over', 'QuotaExceededError');
      }),
    ).toThrow(expect.objectContaining({ kind: 'full', operation: 'write b' }));
    // `storeTask` awaits inside its `try`; returning the promise unawaited would let this
    // rejection escape unconverted.
    await expect(
      storeTask('write c', () => Promise.reject(new DOMException('no', 'UnknownError'))),
    ).rejects.toMatchObject({ kind: 'unavailable', operation: 'write c' });
    expect(storeCall('read d', () => 'value')).toBe('value');
  });
});
