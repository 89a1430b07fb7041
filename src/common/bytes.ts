/** Little-endian readers for characteristic values; short or absent values read as 0. */

function fits(bytes: Uint8Array, offset: number, size: number): boolean {
  return Number.isInteger(offset) && offset >= 0 && offset + size <= bytes.length;
}

/** Unsigned 8-, 16- or 32-bit integer at the offset; 0 for any other size or too few bytes. */
export function readUIntFromBuffer(
  bytes: Uint8Array | null | undefined,
  offset: number,
  size: number,
): number {
  if (!bytes || (size !== 1 && size !== 2 && size !== 4) || !fits(bytes, offset, size)) return 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (size === 1) return view.getUint8(offset);
  if (size === 2) return view.getUint16(offset, true);
  return view.getUint32(offset, true);
}

/** IEEE-754 single-precision value at the offset; 0 when fewer than offset + 4 bytes remain. */
export function readFloatFromBuffer(bytes: Uint8Array | null | undefined, offset: number): number {
  if (!bytes || !fits(bytes, offset, 4)) return 0;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getFloat32(offset, true);
}
