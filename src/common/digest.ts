/** Digest and identifiers, through the platform's crypto service. */
import { randomUUID, sha256Hex } from '../platform/crypto';

/** SHA-256 of the text's UTF-8 bytes as 64 lowercase hexadecimal characters. */
export function sha256(text: string): Promise<string> {
  return sha256Hex(text);
}

/** A random version 4 UUID, e.g. "1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b". */
export function generateUUID(): string {
  return randomUUID();
}
