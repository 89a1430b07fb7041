/**
 * Wire formats of the firmware transfer: the start and end texts, the 6-byte image header, the
 * data packets and the status values. Pure functions over bytes; nothing here talks to the bike.
 */

export const START_OTA = 'START_OTA';
export const END_OTA = 'END_OTA';
/** Start and end texts when the front board is fed through the main board (classic flow). */
export const START_LCD_OTA = 'START_LCD_OTA';
export const END_LCD_OTA = 'END_LCD_OTA';

export const IMAGE_HEADER_SIZE = 6;
/** Marker OR-ed into the length word of the header. */
export const IMAGE_LENGTH_MARKER = 0xcc000000;
/**
 * The marker takes the top byte of the length word, so only lengths below 16 MiB survive the OR.
 * A longer image would go out with a length the board cannot tell from the marker.
 */
export const MAX_IMAGE_LENGTH = 0x00ffffff;

export class ImageTooLargeError extends Error {
  constructor(length: number) {
    super(`Firmware image of ${length} bytes is too large for the image header`);
    this.name = 'ImageTooLargeError';
  }
}

/**
 * The header sent after the start message: the length OR 0xCC000000, then the CRC-16/XMODEM of
 * the image as downloaded, both big-endian. Both describe the uncompressed image even when the
 * packets carry it compressed.
 */
export function buildImageHeader(imageLength: number, crc: number): Uint8Array {
  if (!Number.isInteger(imageLength) || imageLength < 0 || imageLength > MAX_IMAGE_LENGTH) {
    throw new ImageTooLargeError(imageLength);
  }
  const header = new Uint8Array(IMAGE_HEADER_SIZE);
  const view = new DataView(header.buffer);
  view.setUint32(0, (imageLength | IMAGE_LENGTH_MARKER) >>> 0, false);
  view.setUint16(4, crc & 0xffff, false);
  return header;
}

export interface ImageHeader {
  length: number;
  crc: number;
}

/** The receiving side of `buildImageHeader`; null when the bytes are not a header. */
export function parseImageHeader(bytes: Uint8Array): ImageHeader | null {
  if (bytes.length !== IMAGE_HEADER_SIZE) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const word = view.getUint32(0, false);
  if ((word & 0xff000000) >>> 0 !== IMAGE_LENGTH_MARKER) return null;
  return { length: word & MAX_IMAGE_LENGTH, crc: view.getUint16(4, false) };
}

export function packetCount(payloadLength: number, chunkSize: number): number {
  return Math.ceil(payloadLength / chunkSize);
}

/** Packet `index` (0-based) of the payload: consecutive slices, the last one shorter. */
export function packetAt(payload: Uint8Array, chunkSize: number, index: number): Uint8Array {
  return payload.subarray(index * chunkSize, Math.min(payload.length, (index + 1) * chunkSize));
}

export function slicePackets(payload: Uint8Array, chunkSize: number): Uint8Array[] {
  return Array.from({ length: packetCount(payload.length, chunkSize) }, (_, index) =>
    packetAt(payload, chunkSize, index),
  );
}

/**
 * A status value: a signed 32-bit little-endian integer. An empty value reads as 0. A value of
 * 1 to 3 bytes is read as a signed integer of its own width, so a board that answers with a
 * single 0xFF still reports -1 rather than a positive 255.
 */
export function decodeStatus(value: Uint8Array | null | undefined): number {
  if (!value || value.length === 0) return 0;
  const width = Math.min(4, value.length);
  let result = 0;
  for (let i = width - 1; i >= 0; i -= 1) result = result * 256 + value[i];
  const range = 2 ** (8 * width);
  return result >= range / 2 ? result - range : result;
}

export function encodeStatus(status: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setInt32(0, status, true);
  return bytes;
}

/** Classic flow: a negative status means the board gave up the transfer. */
export function isClassicFailure(status: number): boolean {
  return status < 0;
}

export enum FastOtaStatus {
  NONE = 0,
  IN_PROGRESS = 1,
  ERROR_START_FAILED = 2,
  ERROR_END_FAILED = 3,
  ERROR_WRITE_DATA_FAILED = 4,
}

/** Fast flow: anything above IN_PROGRESS is a failure. */
export function isFastFailure(status: number): boolean {
  return status > FastOtaStatus.IN_PROGRESS;
}

/** The status table's name of a fast-flow failure, or undefined for a value outside the table. */
export function fastFailureName(status: number): string | undefined {
  switch (status) {
    case FastOtaStatus.ERROR_START_FAILED:
      return 'ERROR_START_FAILED';
    case FastOtaStatus.ERROR_END_FAILED:
      return 'ERROR_END_FAILED';
    case FastOtaStatus.ERROR_WRITE_DATA_FAILED:
      return 'ERROR_WRITE_DATA_FAILED';
    default:
      return undefined;
  }
}
