/** The parts of the firmware catalogue that the upgrade flows read. */
export interface OtaBoardEntry {
  location?: string;
  hash?: string;
}

/** The catalogue's "firmwares" object; any member may be absent. */
export interface OtaBoards {
  mainPcb?: OtaBoardEntry;
  vcu?: OtaBoardEntry;
  lcd?: OtaBoardEntry;
  bms?: OtaBoardEntry;
  controller?: OtaBoardEntry;
}

/** The file name of an image URL: the text after its last "/". */
export function fileNameOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/**
 * A download that did not complete. The upgrade notices do not show the transport's reason, so
 * the message is empty; the reason stays on `cause`.
 */
export class FirmwareDownloadError extends Error {
  constructor(cause?: unknown) {
    super('');
    this.name = 'FirmwareDownloadError';
    this.cause = cause;
  }
}

/** Downloads an image; an empty body fails with the board named as the flow names it. */
export async function downloadImage(
  download: (url: string) => Promise<Uint8Array | null | undefined>,
  url: string | null | undefined,
  boardLabel: string | number,
): Promise<Uint8Array> {
  let image: Uint8Array | null | undefined;
  try {
    if (!url) throw new Error('No image location');
    image = await download(url);
  } catch (error) {
    throw new FirmwareDownloadError(error);
  }
  if (!image || image.length === 0) {
    throw new Error(`Cannot download new firmware for board ${boardLabel}`);
  }
  return image;
}
