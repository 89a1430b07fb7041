/** The parts of the firmware catalogue that the upgrade flows read. */
import { FirmwareDownloadError, FirmwareLengthError } from '../backend/errors';
import type { BoardEntry, FirmwareBoards } from '../backend/firmware';
import { logFor } from '../common/log';
import { sha256BytesHex } from '../platform/crypto';

/** One board of the catalogue, as the service call reads it. */
export type OtaBoardEntry = BoardEntry;
/** The catalogue's "firmwares" object; any member may be absent. */
export type OtaBoards = FirmwareBoards;

/** The file name of an image URL: the text after its last "/". */
export function fileNameOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

export { FirmwareDownloadError };

/**
 * A download that gave no usable image: empty, cut short or padded, or not the image the
 * catalogue describes. `reason` says which; the message is the one the upgrade notices show.
 */
export class FirmwareImageError extends Error {
  constructor(
    boardLabel: string | number,
    readonly reason: 'empty' | 'length' | 'size' | 'sha256',
  ) {
    super(`Cannot download new firmware for board ${boardLabel}`);
    this.name = 'FirmwareImageError';
  }
}

/**
 * Downloads an image. An empty or incomplete body fails with the board named as the flow names
 * it, and so does an image that does not have the size or SHA-256 its catalogue entry gives, so
 * that no damaged byte reaches the bike (its own check would pass a header computed over them).
 */
export async function downloadImage(
  download: (url: string) => Promise<Uint8Array | null | undefined>,
  url: string | null | undefined,
  boardLabel: string | number,
  described?: OtaBoardEntry | null,
): Promise<Uint8Array> {
  let image: Uint8Array | null | undefined;
  try {
    if (!url) throw new Error('No image location');
    image = await download(url);
  } catch (error) {
    logFor('ota').warn('A firmware image could not be downloaded', {
      error,
      board: boardLabel,
      url,
    });
    if (error instanceof FirmwareLengthError) throw new FirmwareImageError(boardLabel, 'length');
    throw new FirmwareDownloadError(error);
  }
  if (!image || image.length === 0) throw new FirmwareImageError(boardLabel, 'empty');
  if (typeof described?.size === 'number' && image.length !== described.size) {
    throw new FirmwareImageError(boardLabel, 'size');
  }
  if (
    typeof described?.sha256 === 'string' &&
    (await sha256BytesHex(image)) !== described.sha256.toLowerCase()
  ) {
    throw new FirmwareImageError(boardLabel, 'sha256');
  }
  return image;
}
