/** A tiny PNG writer for the station markers the stand-in serves (RGBA, no palette). */
import { deflateSync } from 'node:zlib';

/**
 * Remainder of each byte value after eight shift steps with the reflected CRC-32 polynomial. For
 * 128, seven shifts bring it down to 1 and the eighth yields 0xedb88320 itself.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Bitwise operators give signed numbers in JavaScript; the last `>>> 0` makes the result unsigned,
 * as `writeUInt32BE` throws on a negative value.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 * The type must be four ASCII characters to fill the head.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Pixel = (x: number, y: number) => [number, number, number, number];

export function encodePng(width: number, height: number, pixel: Pixel): Buffer {
  // Every row starts with a filter byte, 0 for "unfiltered", so a row 64 pixels wide takes 4 × 64
  // + 1 = 257 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b, a] = pixel(x, y);
      raw.set([r, g, b, a], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A round marker of the given colour with a white lightning bolt. */
export function markerIcon(size: number, colour: [number, number, number]): Buffer {
  // Corners as fractions of the icon's size, y pointing down. Their order matters: each is joined
  // to the next and the last to the first.
  const bolt: Array<[number, number]> = [
    [0.58, 0.12],
    [0.3, 0.55],
    [0.48, 0.55],
    [0.4, 0.88],
    [0.72, 0.42],
    [0.53, 0.42],
  ];
  // Even-odd test: each edge crossed to the right of the point flips the result. A horizontal edge
  // never passes the first condition, so the division by `yj - yi` cannot be by zero.
  const inside = (px: number, py: number): boolean => {
    let hit = false;
    for (let i = 0, j = bolt.length - 1; i < bolt.length; j = i, i += 1) {
      const [xi, yi] = bolt[i];
      const [xj, yj] = bolt[j];
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) hit = !hit;
    }
    return hit;
  };
  return encodePng(size, size, (x, y) => {
    // Sampling at pixel centres keeps the drawing symmetric. At size 64 the white rim between
    // radius 0.44 and 0.5 is about 3.8 pixels wide.
    const u = (x + 0.5) / size;
    const v = (y + 0.5) / size;
    const r = Math.hypot(u - 0.5, v - 0.5);
    if (r > 0.5) return [0, 0, 0, 0];
    if (r > 0.44) return [255, 255, 255, 255];
    if (inside(u, v)) return [255, 255, 255, 255];
    return [colour[0], colour[1], colour[2], 255];
  });
}
