/** Digest and UUID over expo-crypto on phones. */
export { randomUUID, sha256BytesHex, sha256Hex } from './expo';
export type { CryptoPort } from './types';
