/**
 * The texts of the log upload: the record sampled from the bike, the queued entry around it and
 * the upload body. Every text is JSON; members keep the order the intake expects.
 */
import type { DashboardData, MemoryInfo } from '../../ble/profile';
import type { BikeInfo } from '../../ble/reads';
import { formatFrameNumber } from '../../common/frame-number';
import { getOsVersion } from '../../common/platform';
import type { DeviceFacts } from '../../platform/device';

/** Control characters and the invisible direction marks, which the intake must never see. */
function isUnsafe(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x61c ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

export function stripUnsafeCharacters(text: string): string {
  let clean = '';
  for (const character of text) {
    if (!isUnsafe(character.codePointAt(0) ?? 0)) clean += character;
  }
  return clean;
}

/** Moves the decimal point by `places` on the number's decimal text, so 1.005 stays 1.005. */
function shift(value: number, places: number): number {
  const [mantissa, exponent] = value.toExponential().split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/**
 * Two decimal places, halves upwards; no reading (null) and a value that is not finite are left
 * for JSON (null).
 */
export function toHundredths(value: number | null): number | null {
  if (value === null || !Number.isFinite(value)) return value;
  const scaled = shift(value, 2);
  // Near the top of the double range the scaled value overflows; a number that large has no
  // hundredths to round anyway.
  if (!Number.isFinite(scaled)) return value;
  return shift(Math.round(scaled), -2);
}

/** The phone's facts as the intake wants them: os, osVersion, deviceModel, appVersion. */
export function phoneMetadata(facts: DeviceFacts): string {
  return JSON.stringify({
    os: facts.platform,
    osVersion: getOsVersion(facts),
    deviceModel: facts.model,
    appVersion: facts.appVersion,
  });
}

function memoryObject(memory: MemoryInfo | null) {
  return memory === null
    ? null
    : {
        total: memory.total,
        freeSize: memory.freeSize,
        minFreeSize: memory.minFreeSize,
        largestFreeBlockSize: memory.largestFreeBlockSize,
      };
}

/** Whether every number in a parsed JSON value is finite ("1e400" parses to Infinity). */
function holdsFiniteNumbersOnly(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(holdsFiniteNumbersOnly);
  if (value !== null && typeof value === 'object') {
    return Object.values(value).every(holdsFiniteNumbersOnly);
  }
  return true;
}

/** JSON whose numbers all fit a double; nesting too deep to walk counts as not fitting. */
function isSoundJson(text: string): boolean {
  try {
    return holdsFiniteNumbersOnly(JSON.parse(text));
  } catch {
    // Not JSON at all, or nested too deeply to walk: not sound, which is the answer asked for.
    return false;
  }
}

/**
 * A bike log text goes in as the JSON value it is meant to be. One that does not parse would
 * make every upload body holding it invalid, and one with a number past the double range would
 * reach the intake as infinity; either goes in as a JSON string instead, the bike's text intact.
 */
function logValue(text: string): string {
  const clean = stripUnsafeCharacters(text);
  return isSoundJson(clean) ? clean : JSON.stringify(clean);
}

/** The record when the bike offers its own log texts. */
export function defaultRecord(
  bikeLog: string,
  batteryLog: string,
  memory: MemoryInfo | null,
): string {
  return `{"bike":${logValue(bikeLog)},"battery":${logValue(batteryLog)},"memory":${JSON.stringify(memoryObject(memory))}}`;
}

const text = (value: string | undefined): string => stripUnsafeCharacters(value ?? '');

/** The record the app assembles from the bike's information and dashboard. */
export function assembledRecord(
  info: BikeInfo,
  dashboard: DashboardData,
  memory: MemoryInfo | null,
): string {
  const model = text(info.model);
  return JSON.stringify({
    bike: {
      bikeConfig: {
        name: text(info.name),
        model: model.split('-')[0],
        frame: text(formatFrameNumber(info.frameNumber)),
        distance: info.distanceLimit ?? null,
      },
      firmware: { version: text(info.version), hash: text(info.hash) },
      controller: {
        ecu: toHundredths(dashboard.ecuTemp),
        motor: toHundredths(dashboard.motorTemp),
      },
      mainPcb: {
        state: info.state ?? null,
        error: dashboard.error,
        odo: toHundredths(dashboard.odo),
        speed: toHundredths(dashboard.speed),
        left: dashboard.left,
        right: dashboard.right,
        kmLeft: toHundredths(dashboard.kmLeft),
      },
    },
    battery: {
      voltage: toHundredths(dashboard.voltage),
      current: toHundredths(dashboard.current),
      NTCs: [toHundredths(dashboard.bmsTemp)],
      soc: { soc: dashboard.percent === null ? null : toHundredths(dashboard.percent / 100) },
    },
    memory: memoryObject(memory),
  });
}

/** A queued entry: capture time, the record, the phone's metadata and the entry's identifier. */
export function entryText(ts: number, record: string, metadata: string, logId: string): string {
  return `{"ts":${ts},"data":${stripUnsafeCharacters(record)},"metadata":${metadata},"logId":${JSON.stringify(logId)}}`;
}

/** The upload body: the queued entry texts as they stand. */
export function uploadBody(entries: readonly string[]): string {
  return `{"entries":[${entries.join(',')}]}`;
}
