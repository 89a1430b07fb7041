import { deflateRaw } from 'pako';

/** The bike inflates with a 2^11-byte window, so the stream must not reach further back. */
export const FAST_OTA_WINDOW_BITS = 11;

/** One raw deflate stream (no zlib header or trailer) at the default level. */
export function compressImage(image: Uint8Array): Uint8Array {
  return deflateRaw(image, { windowBits: -FAST_OTA_WINDOW_BITS });
}
