export interface CryptoPort {
  /** SHA-256 of the text's UTF-8 bytes, as 64 lowercase hexadecimal characters. */
  sha256Hex(text: string): Promise<string>;
  /** SHA-256 of raw bytes, as 64 lowercase hexadecimal characters. */
  sha256BytesHex(bytes: Uint8Array): Promise<string>;
  /** A random version 4 UUID in its 36-character text form. */
  randomUUID(): string;
}
