/**
 * The bike's error code as its display shows it: a bit mask in which every set bit names one
 * fault. The texts are the same in every language of the app.
 */
export const FAULTS: readonly string[] = Object.freeze([
  '0: Controller incorrect voltage reading',
  '1: BMS high diff voltage',
  '2: OTA rollback failed',
  '3: Throttle is broken',
  '4: Low memory',
  '5: Battery pack type mismatch',
  '6: Controller model type mismatch',
]);

/** Every fault at once: 2 to the power of the table's length, minus 1. */
export const MAX_ERROR_CODE = 2 ** FAULTS.length - 1;

/** The longest code the field takes. */
export const MAX_CODE_LENGTH = 10;

/**
 * The typed text as a number, by the general number syntax: spaces around it are ignored, an
 * empty text is 0, and a text that is no number gives null.
 */
export function parseErrorCode(text: string): number | null {
  const value = Number(text);
  return Number.isNaN(value) ? null : value;
}

/** A code names faults when it is a whole number from 1 to the largest valid code. */
export function isValidErrorCode(code: number | null): code is number {
  return code !== null && Number.isInteger(code) && code > 0 && code <= MAX_ERROR_CODE;
}

/** How a valid code breaks down: its value, the fault values that add up to it, their numbers. */
export interface CodeBreakdown {
  code: number;
  /** The powers of two that add up to the code, smallest first (12: 4 and 8). */
  parts: number[];
  /** The fault numbers they stand for, as the table numbers them (12: 2 and 3). */
  faults: number[];
}

export function breakDownErrorCode(text: string): CodeBreakdown | null {
  const code = parseErrorCode(text);
  if (!isValidErrorCode(code)) return null;
  const faults = FAULTS.map((_, bit) => bit).filter((bit) => (code & (1 << bit)) !== 0);
  return { code, parts: faults.map((bit) => 2 ** bit), faults };
}

/** The faults a typed code stands for, in ascending bit order; null when the code is invalid. */
export function decodeErrorCode(text: string): string[] | null {
  const code = parseErrorCode(text);
  if (!isValidErrorCode(code)) return null;
  return FAULTS.filter((_, bit) => (code & (1 << bit)) !== 0);
}
