/** Firmware version order and the "is there something newer" decision. */
import {
  HASH_VERSION_DELIMITER,
  isOtaBmsPcbSupported,
  isOtaControllerPcbSupported,
  isOtaFrontPcbSupported,
} from './models';

type Order = -1 | 0 | 1;

const NUMBER = /^\d+$/;

function compareText(a: string, b: string): Order {
  if (a === b) return 0;
  return a > b ? 1 : -1;
}

/** One dot-separated part: as numbers when both are numbers, else as text. */
function comparePart(a: string, b: string): Order {
  if (NUMBER.test(a) && NUMBER.test(b)) {
    // Digit strings without leading zeros order by length, then by text; no size limit.
    const x = a.replace(/^0+(?=\d)/, '');
    const y = b.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length > y.length ? 1 : -1;
    return compareText(x, y);
  }
  return compareText(a, b);
}

/** Releases part by part; a missing part ranks as 0 (1.3 and 1.3.0 are the same release). */
function compareRelease(a: string, b: string): Order {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const order = comparePart(left[i] ?? '0', right[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

function split(version: string): { release: string; suffix: string | undefined } {
  const cut = version.indexOf('-');
  return cut < 0
    ? { release: version, suffix: undefined }
    : { release: version.slice(0, cut), suffix: version.slice(cut + 1) };
}

/**
 * Orders versions such as "1.3.1" or "1.3.1-rc": 1 when a is newer, −1 when older, 0 when the
 * same. Release parts compare as numbers (so 1.10.0 is newer than 1.9.0); a release without a
 * suffix ranks above the same release with one; suffixes compare as text.
 */
export function compareVersion(a: string, b: string): Order {
  if (a === b) return 0;
  // Versions come from the bike, the store and the catalogue; a value that is no text counts as
  // the empty version rather than failing every caller.
  const left = split(typeof a === 'string' ? a : '');
  const right = split(typeof b === 'string' ? b : '');
  const release = compareRelease(left.release, right.release);
  if (release !== 0) return release;
  if (left.suffix === undefined) return right.suffix === undefined ? 0 : 1;
  if (right.suffix === undefined) return -1;
  return compareText(left.suffix, right.suffix);
}

type Text = string | null | undefined;

/** The value when it is a text, else "": a value of another type (damage) counts as absent. */
const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Whether the catalogue offers something newer than what the bike runs: a newer main version, or
 * at the same version a board build that differs from the bike's (the controller's build is
 * matched by prefix, since the bike reports it longer than the catalogue does).
 */
export function checkUpdate(
  currentVersion: Text,
  latestVersion: Text,
  hash: Text,
  latestFrontPcbHash: Text,
  latestBmsPcbHash: Text,
  latestControllerPcbHash: Text,
  model: Text,
): boolean {
  const current = textOrEmpty(currentVersion);
  const latest = textOrEmpty(latestVersion);
  if (!current || !latest) return false;
  const order = compareVersion(latest, current);
  if (order !== 0) return order > 0;
  const parts = textOrEmpty(hash).split(HASH_VERSION_DELIMITER);
  const front = parts[1] ?? '';
  const bms = parts[2] ?? '';
  const controller = parts[3] ?? '';
  const latestFront = textOrEmpty(latestFrontPcbHash);
  const latestBms = textOrEmpty(latestBmsPcbHash);
  const latestController = textOrEmpty(latestControllerPcbHash);
  if (isOtaFrontPcbSupported(model) && latestFront && latestFront !== front) return true;
  if (isOtaBmsPcbSupported(model) && latestBms && latestBms !== bms) return true;
  return (
    isOtaControllerPcbSupported(model) &&
    !!latestController &&
    !controller.startsWith(latestController)
  );
}
