/*
 * Pins exact names, such as ":" (code 0x3a) becoming "_003a" and "_" (0x5f) becoming "_005f".
 */
import { toKeychainName } from './keyName';

it.each([
  ['AA:BB:CC:DD:EE:FF', 'AA_003aBB_003aCC_003aDD_003aEE_003aFF'],
  ['0B9E6A5C-1D2F-4E3A-9B8C-7D6E5F4A3B2C', '0B9E6A5C-1D2F-4E3A-9B8C-7D6E5F4A3B2C'],
  ['a_b', 'a_005fb'],
  ['a:b', 'a_003ab'],
  ['', '_'],
])('maps %s to a keychain-safe name one-to-one', (key, name) => {
  expect(toKeychainName(key)).toBe(name);
  expect(toKeychainName(key)).toMatch(/^[\w.-]+$/);
});
