/** Absent, or a text that is empty once white space is trimmed. */
export function isNullOrEmpty(value: unknown): value is null | undefined | '' {
  return value == null || (typeof value === 'string' && value.trim() === '');
}

const URL_START = /^[a-z0-9]+:\/\//;

/** Starts with a lowercase scheme of letters or digits and "://". */
export function isValidUrl(text: string | null | undefined): boolean {
  return typeof text === 'string' && URL_START.test(text);
}
