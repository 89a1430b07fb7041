/** CRC-16/XMODEM: polynomial 0x1021, initial 0, no reflection, no final exclusive-or. */

function buildTable(): Uint16Array {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i += 1) {
    let crc = i << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
    table[i] = crc;
  }
  return table;
}

// Built at the first checksum, not when the module loads: the app's start rarely needs one.
let table: Uint16Array | undefined;

/** The checksum of the bytes, 0..65535; no bytes give 0. Used over whole firmware images. */
export function calculateCrc(bytes: Uint8Array): number {
  table ??= buildTable();
  let crc = 0;
  for (let i = 0; i < bytes.length; i += 1) {
    crc = table[((crc >> 8) ^ bytes[i]) & 0xff] ^ ((crc & 0xff) << 8);
  }
  return crc;
}
