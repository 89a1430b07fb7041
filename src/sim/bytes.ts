/** Byte helpers of the simulated bike: UTF-8 texts, little-endian numbers and base64. */
const encoder = new TextEncoder();
/**
 * Shared by all calls, which works because each call decodes a complete text. Malformed bytes
 * become the replacement character and raise no error.
 */
const decoder = new TextDecoder();

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

export function fromUtf8(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

export function u8(value: number): Uint8Array {
  // Keeps the low eight bits, so 256 becomes 0 and -1 becomes 255.
  return Uint8Array.of(value & 0xff);
}

export function u16(value: number): Uint8Array {
  const bytes = new Uint8Array(2);
  // The final `true` selects little-endian order: 0x1234 is stored as 34 12. Larger values lose
  // their upper bits.
  new DataView(bytes.buffer).setUint16(0, value & 0xffff, true);
  return bytes;
}

export function u32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  // The shift reads the number as unsigned and drops any fraction, so -1 is stored as four bytes
  // of ff.
  new DataView(bytes.buffer).setUint32(0, value >>> 0, true);
  return bytes;
}

export function i32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setInt32(0, value | 0, true);
  return bytes;
}

export function f32s(values: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * 4);
  const view = new DataView(bytes.buffer);
  values.forEach((value, index) => {
    // Values are rounded to single precision, so a reader may get a slightly different number
    // back.
    view.setFloat32(index * 4, value, true);
  });
  return bytes;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  // The total is summed first so that the result is allocated once. An empty list gives an empty
  // array.
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Three bytes form 24 bits, which are cut into four 6-bit indexes. Missing bytes count as 0
    // and their places become "=": the single byte 77 gives indexes 19 and 16, so the result is
    // "TQ==".
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[triple & 63] : '=';
  }
  return out;
}

/** Bytes of a value handed to a write: texts travel as their UTF-8 bytes. */
export function payloadBytes(data: Uint8Array | string): Uint8Array {
  // A byte array is returned as the same object, not a copy, so later changes by the caller show
  // through.
  return typeof data === 'string' ? utf8(data) : data;
}
