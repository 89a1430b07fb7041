/**
 * The firmware the stand-in offers: one catalogue per channel (production, beta, dev), each with
 * an image per board. Images are built on first request and kept; the same channel, board and
 * version always give the same bytes and the same build hash.
 */
import { createHash } from 'node:crypto';
import { buildFirmwareImage } from '../../src/sim/ota/firmwareImage';

export const BOARDS = ['mainPcb', 'vcu', 'lcd', 'bms', 'controller'] as const;
export type CatalogueBoard = (typeof BOARDS)[number];

export type Channel = 'production' | 'beta' | 'dev';

interface ChannelRelease {
  version: string;
  releaseNote: string;
}

export const RELEASES: Record<Channel, ChannelRelease> = {
  production: {
    version: '1.4.2',
    releaseNote:
      '<h3>Version 1.4.2</h3><ul><li>Smoother start from standstill</li>' +
      '<li>More accurate range estimate</li><li>Faster reconnection to the phone</li></ul>',
  },
  beta: {
    version: '1.5.0-beta',
    releaseNote:
      '<h3>Version 1.5.0 (beta)</h3><p>Thank you for testing.</p><ul>' +
      '<li>New eco riding mode</li><li>Battery balancing while parked</li></ul>',
  },
  dev: {
    version: '1.6.0-dev',
    releaseNote: '<h3>Development build 1.6.0</h3><p>For the maker&#39;s staff only.</p>',
  },
};

/** Image sizes in bytes: a few hundred kB, as the boards' real images are. */
const SIZES: Record<CatalogueBoard, number> = {
  mainPcb: 384 * 1024,
  vcu: 256 * 1024,
  lcd: 224 * 1024,
  bms: 160 * 1024,
  controller: 192 * 1024,
};

export function channelOf(beta: string | null, dev: string | null): Channel {
  if (dev === 'true') return 'dev';
  if (beta === 'true') return 'beta';
  return 'production';
}

export function isChannel(text: string): text is Channel {
  return text === 'production' || text === 'beta' || text === 'dev';
}

export function isBoard(text: string): text is CatalogueBoard {
  return (BOARDS as readonly string[]).includes(text);
}

/** The build hash of a board's image in a channel: 40 hexadecimal digits. */
export function buildHash(channel: Channel, board: CatalogueBoard): string {
  return createHash('sha1')
    .update(`${channel}/${board}/${RELEASES[channel].version}`)
    .digest('hex');
}

export function imagePath(channel: Channel, board: CatalogueBoard): string {
  return `/images/${channel}/${board}-${RELEASES[channel].version}.bin`;
}

interface CatalogueEntry {
  location: string;
  hash: string;
  /** Length of the image in bytes. */
  size: number;
  /** SHA-256 of the image, lowercase hexadecimal. */
  sha256: string;
}

export function catalogue(channel: Channel, baseUrl: string): Record<string, unknown> {
  const release = RELEASES[channel];
  const firmwares: Record<string, CatalogueEntry> = {};
  for (const board of BOARDS) {
    const image = firmwareImage(channel, board);
    firmwares[board] = {
      location: `${baseUrl}${imagePath(channel, board)}`,
      hash: buildHash(channel, board),
      size: image.length,
      sha256: imageDigest(channel, board, image),
    };
  }
  return { version: release.version, releaseNote: release.releaseNote, firmwares };
}

const images = new Map<string, Uint8Array>();
const digests = new Map<string, string>();

/**
 * The images never change while the stand-in runs, so each digest is taken once: hashing a few
 * hundred kB per board on every catalogue request made the catalogue its slowest route.
 */
function imageDigest(channel: Channel, board: CatalogueBoard, image: Uint8Array): string {
  const key = `${channel}/${board}`;
  let digest = digests.get(key);
  if (!digest) {
    digest = createHash('sha256').update(image).digest('hex');
    digests.set(key, digest);
  }
  return digest;
}

export function firmwareImage(channel: Channel, board: CatalogueBoard): Uint8Array {
  const key = `${channel}/${board}`;
  let image = images.get(key);
  if (!image) {
    const build = buildHash(channel, board);
    image = buildFirmwareImage({
      board,
      version: RELEASES[channel].version,
      build,
      size: SIZES[board],
      seed: Number.parseInt(build.slice(0, 8), 16),
    });
    images.set(key, image);
  }
  return image;
}

/** The image a path of `imagePath` names, or null. */
export function imageAt(path: string): Uint8Array | null {
  const match = /^\/images\/([a-z]+)\/([A-Za-z]+)-([^/]+)\.bin$/.exec(path);
  if (!match || !isChannel(match[1]) || !isBoard(match[2])) return null;
  if (match[3] !== RELEASES[match[1]].version) return null;
  return firmwareImage(match[1], match[2]);
}
