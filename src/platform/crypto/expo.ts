import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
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

export function randomUUID(): string {
  return uuid().toLowerCase();
}
