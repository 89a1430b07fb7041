/**
 * The layout of the firmware images that the service stand-in serves and the simulated bike
 * accepts. Like a real image it carries its own identity: a one-line text block at the start
 * ("VARNOK-FW board=<board> version=<version> build=<build>\n"), then a body that compresses about
 * as well as machine code does. The bike reads the block after a good transfer to learn the build
 * it now runs; the app never looks inside an image.
 */
import { SeededRandom } from '../random';

const MAGIC = 'VARNOK-FW';

export interface FirmwareIdentity {
  board: string;
  version: string;
  build: string;
}

export interface FirmwareImageOptions extends FirmwareIdentity {
  size: number;
  seed: number;
}

export function buildFirmwareImage(options: FirmwareImageOptions): Uint8Array {
  const header = new TextEncoder().encode(
    `${MAGIC} board=${options.board} version=${options.version} build=${options.build}\n`,
  );
  const size = Math.max(options.size, header.length);
  const image = new Uint8Array(size);
  image.set(header, 0);
  const source = new SeededRandom(options.seed);
  const next = () => source.next();
  // Repeated short "instruction" runs with some noise: compressible, but not trivially.
  const vocabulary = Array.from({ length: 64 }, () =>
    Array.from({ length: 4 + Math.floor(next() * 12) }, () => Math.floor(next() * 256)),
  );
  let offset = header.length;
  while (offset < size) {
    const word = next() < 0.15 ? [Math.floor(next() * 256)] : vocabulary[Math.floor(next() * 64)];
    for (const byte of word) {
      if (offset >= size) break;
      image[offset] = byte;
      offset += 1;
    }
  }
  return image;
}

/** The identity block of an image, or null when the bytes are not one of our images. */
export function readFirmwareIdentity(image: Uint8Array): FirmwareIdentity | null {
  const end = image.indexOf(0x0a);
  if (end <= 0 || end > 256) return null;
  const line = new TextDecoder().decode(image.subarray(0, end));
  const match = /^VARNOK-FW board=(\S+) version=(\S+) build=(\S+)$/.exec(line);
  if (!match) return null;
  return { board: match[1], version: match[2], build: match[3] };
}
