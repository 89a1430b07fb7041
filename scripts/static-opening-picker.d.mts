/**
 * Types the ids, sizes and script that the build's drawing step and the page's picker must share.
 */
export const STATIC_OPENING_ID: string;
export const LANGUAGE_KEY: string;
export const LANGUAGES: readonly string[];
export const SHAPES: readonly { name: string; width: number; height: number }[];
export const OPENING: string;
export function pickerScript(): string;
