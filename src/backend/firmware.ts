/** The firmware catalogue, its request, and the image download. */

import { isRecord } from '../common/json';
import { logFor } from '../common/log';
import { isValidUrl } from '../common/text';
import { FirmwareDownloadError, FirmwareLengthError, HttpAnswerError } from './errors';
import { bodyJson, exchange } from './transport';

const log = logFor('firmware');

export interface BoardEntry {
  /** Absolute URL of the board's image. */
  location?: string;
  /** Build hash of that image; the bike reports its boards' hashes as prefixes of it. */
  hash?: string;
  /** Optional: the image's length in bytes. */
  size?: number;
  /** Optional: SHA-256 of the image, lowercase hexadecimal. */
  sha256?: string;
}

export interface FirmwareBoards {
  mainPcb?: BoardEntry;
  vcu?: BoardEntry;
  lcd?: BoardEntry;
  bms?: BoardEntry;
  controller?: BoardEntry;
}

export interface FirmwareCatalogue {
  version?: string;
  /** Release notes as HTML. */
  releaseNote?: string;
  firmwares?: FirmwareBoards;
}

export const CATALOGUE_BOARDS = ['mainPcb', 'vcu', 'lcd', 'bms', 'controller'] as const;

/** The source setting value that selects the development catalogue. */
export const DEV_FIRMWARE = 'dev';

export interface CatalogueQuery {
  /** The owner is in the beta programme. */
  betaProgram: boolean;
  /** The firmware source setting: absent, "dev", or a staff image URL. */
  otaFirmware?: string | null;
}

/** The catalogue address: "<VMS_API>/firmware?beta=<bool>&dev=<bool>". */
export function catalogueUrl(vmsApi: string, query: CatalogueQuery): string {
  const base = vmsApi.replace(/\/+$/, '');
  const beta = query.betaProgram ? 'true' : 'false';
  const dev = query.otaFirmware === DEV_FIRMWARE ? 'true' : 'false';
  return `${base}/firmware?beta=${beta}&dev=${dev}`;
}

/** What the firmware source setting means for the upgrade screens. */
export interface FirmwareSource {
  /** A custom image is named (staff, authorised). */
  hasDevFirmware: boolean;
  /** The custom image's URL when the setting is a valid URL, else null. */
  customFirmwareUrl: string | null;
}

export function firmwareSource(
  otaFirmware: string | null | undefined,
  isAuthorized: boolean,
): FirmwareSource {
  if (!isAuthorized || !otaFirmware || otaFirmware === DEV_FIRMWARE) {
    return { hasDevFirmware: false, customFirmwareUrl: null };
  }
  return { hasDevFirmware: true, customFirmwareUrl: isValidUrl(otaFirmware) ? otaFirmware : null };
}

/**
 * One GET with "Cache-Control: no-cache", completing with the parsed body. The status is not
 * examined; no answer, or a body that is not JSON, fails the call.
 */
export async function getMetadata(url: string): Promise<unknown> {
  const answer = await exchange({ url, method: 'GET', headers: { 'Cache-Control': 'no-cache' } });
  const json = bodyJson(answer.body);
  if (json === undefined) throw new HttpAnswerError(url, answer.status, 'The answer is not JSON');
  return json;
}

function boardEntry(value: unknown): BoardEntry | undefined {
  if (!isRecord(value)) return undefined;
  const entry: BoardEntry = {};
  if (typeof value.location === 'string') entry.location = value.location;
  if (typeof value.hash === 'string') entry.hash = value.hash;
  if (typeof value.size === 'number' && Number.isSafeInteger(value.size) && value.size >= 0) {
    entry.size = value.size;
  }
  if (typeof value.sha256 === 'string' && /^[0-9a-fA-F]{64}$/.test(value.sha256)) {
    entry.sha256 = value.sha256.toLowerCase();
  }
  return entry;
}

/** The members the app reads, each kept only when it has the expected type. */
export function parseCatalogue(body: unknown): FirmwareCatalogue {
  if (!isRecord(body)) return {};
  const document: FirmwareCatalogue = {};
  if (typeof body.version === 'string') document.version = body.version;
  if (typeof body.releaseNote === 'string') document.releaseNote = body.releaseNote;
  if (isRecord(body.firmwares)) {
    const boards: FirmwareBoards = {};
    for (const board of CATALOGUE_BOARDS) {
      const entry = boardEntry(body.firmwares[board]);
      if (entry) boards[board] = entry;
    }
    document.firmwares = boards;
  }
  return document;
}

/** What the Home screen keeps of the catalogue between requests. */
export interface KeptCatalogue {
  version?: string;
  releaseNote?: string;
  boards?: FirmwareBoards;
  latestFrontPcbHash: string;
  latestBmsPcbHash: string;
  latestControllerPcbHash: string;
}

export const HASH_PREFIX_LENGTH = 7;

const prefix = (entry: BoardEntry | undefined): string =>
  (entry?.hash ?? '').slice(0, HASH_PREFIX_LENGTH);

/**
 * The values kept after a successful request: every member replaced; only a missing "firmwares"
 * leaves the previous boards in place (the hash prefixes then become empty).
 */
export function keepCatalogue(
  previous: KeptCatalogue | null,
  document: FirmwareCatalogue,
): KeptCatalogue {
  const boards = document.firmwares;
  return {
    version: document.version,
    releaseNote: document.releaseNote,
    boards: boards ?? previous?.boards,
    latestFrontPcbHash: prefix(boards?.lcd),
    latestBmsPcbHash: prefix(boards?.bms),
    latestControllerPcbHash: prefix(boards?.controller),
  };
}

/** Builds the address and fetches the catalogue; failures raise for the caller's notice. */
export async function requestFirmwareCatalogue(
  vmsApi: string,
  query: CatalogueQuery,
): Promise<FirmwareCatalogue> {
  return parseCatalogue(await getMetadata(catalogueUrl(vmsApi, query)));
}

/**
 * The announced length of a body that travels as it stands. A body sent compressed is announced
 * by its compressed length, which says nothing about the bytes `fetch` hands over, so there is
 * nothing to check then.
 */
export function announcedLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return null;
  const text = headers.get('content-length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  const length = Number(text);
  return Number.isSafeInteger(length) ? length : null;
}

/**
 * Downloads an image whole into memory. Status 200 with a body gives the bytes; 200 with an empty
 * body gives null (the callers name the board in their own failure); a body cut short, or one
 * longer or shorter than its Content-Length, fails with `FirmwareLengthError`; anything else fails
 * with "Failed to download firmware". No time-out: images are large and links slow.
 */
export async function downloadFirmware(url: string): Promise<Uint8Array | null> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'GET' });
  } catch (error) {
    log.warn('Firmware download got no answer', { error, url });
    throw new FirmwareDownloadError(url, null);
  }
  if (response.status !== 200) {
    // The answer is a failure already; a body that will not cancel changes nothing.
    await response.body?.cancel().catch(() => undefined);
    throw new FirmwareDownloadError(url, response.status);
  }
  const announced = announcedLength(response.headers);
  let body: Uint8Array;
  try {
    body = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // The answer began but its body did not arrive whole.
    log.warn('Firmware download broke off', { error, url, announced });
    if (announced !== null) throw new FirmwareLengthError(url, announced, null);
    throw new FirmwareDownloadError(url, response.status);
  }
  if (announced !== null && body.length !== announced) {
    throw new FirmwareLengthError(url, announced, body.length);
  }
  return body.length > 0 ? body : null;
}
