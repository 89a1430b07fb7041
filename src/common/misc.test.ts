/*
 * Table-driven checks of the text helpers, the digest helpers and the error classes. The tests
 * call the helpers directly with literal inputs, share no state and can run in any order. The
 * digest cases await a promise, while the other helpers are checked synchronously.
 */
import { generateUUID, sha256 } from './digest';
import {
  CanceledOtaError,
  InterruptedOtaError,
  LowMemoryMainPcbException,
  NotFoundError,
} from './errors';
import { isNullOrEmpty, isValidUrl } from './text';

describe('isNullOrEmpty', () => {
  // Zero and false are present values, so they are not empty. Only null, undefined and strings
  // that trim to nothing count, and trimming also removes tabs and newlines.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  \t\n', true],
    [' a ', false],
    [0, false],
    [false, false],
  ])('%p → %p', (value, empty) => {
    expect(isNullOrEmpty(value)).toBe(empty);
  });
});

describe('isValidUrl', () => {
  // The pattern is anchored at the start and its scheme needs at least one character, so a leading
  // space and a bare "://host" both fail.
  it.each([
    ['https://fw.example/main.bin', true],
    ['s3://bucket/key', true],
    ['ftp2://host', true],
    ['HTTPS://host', false],
    ['https:/host', false],
    ['dev', false],
    [' https://host', false],
    ['://host', false],
    [undefined, false],
  ])('%p → %p', (text, valid) => {
    expect(isValidUrl(text)).toBe(valid);
  });
});

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // UTF-8 bytes of "é" (c3 a9), not its UTF-16 code unit.
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
  ])('of %p', async (text, digest) => {
    await expect(sha256(text)).resolves.toBe(digest);
  });
});

describe('generateUUID', () => {
  it('gives distinct version 4 UUIDs in the 36-character form', () => {
    // The set drops duplicates, so a size of 50 proves that no two of the 50 ids were equal.
    const ids = new Set(Array.from({ length: 50 }, generateUUID));
    expect(ids.size).toBe(50);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe('error kinds', () => {
  it.each([
    [new CanceledOtaError(), CanceledOtaError, 'CanceledOtaError', 'OTA process is stopped'],
    [
      new CanceledOtaError(CanceledOtaError.NOT_STARTED),
      CanceledOtaError,
      'CanceledOtaError',
      'OTA process is not started',
    ],
    [
      new InterruptedOtaError('Timeout waiting for board Vcu to upgrade'),
      InterruptedOtaError,
      'InterruptedOtaError',
      'Timeout waiting for board Vcu to upgrade',
    ],
    [new NotFoundError(), NotFoundError, 'NotFoundException', 'Device not found'],
    [
      new LowMemoryMainPcbException(),
      LowMemoryMainPcbException,
      'Lack of the free memory on MainPcb',
      '',
    ],
  ])('%s is its own kind only', (error, kind, name, message) => {
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(kind);
    // instanceof follows the prototype chain, so making one kind extend another would fail here;
    // handlers can therefore tell the four apart by class.
    for (const other of [
      CanceledOtaError,
      InterruptedOtaError,
      NotFoundError,
      LowMemoryMainPcbException,
    ]) {
      if (other !== kind) expect(error).not.toBeInstanceOf(other);
    }
    // The name need not equal the class name: NotFoundError reports "NotFoundException", so
    // renaming the class must not change this text.
    expect(error.name).toBe(name);
    expect(error.message).toBe(message);
  });
});
