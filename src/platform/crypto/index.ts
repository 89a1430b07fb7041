/**
 * Digest and UUID for the browser and tests. expo-crypto works in a browser (WebCrypto); in Jest
 * its native half is replaced by Node's crypto in the shared set-up file.
 */
export { randomUUID, sha256BytesHex, sha256Hex } from './expo';
export type { CryptoPort } from './types';
