import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
  digest,
  digestStringAsync,
  randomUUID as uuid,
} from 'expo-crypto';

/** Digest and UUID over expo-crypto (WebCrypto in a browser, the OS on phones). */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, {
    encoding: CryptoEncoding.HEX,
  });
  return digest.toLowerCase();
}

/** SHA-256 of raw bytes, as 64 lowercase hexadecimal characters. */
export async function sha256BytesHex(bytes: Uint8Array): Promise<string> {
  const buffer = new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, new Uint8Array(bytes)));
  return Array.from(buffer, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function randomUUID(): string {
  return uuid().toLowerCase();
}
