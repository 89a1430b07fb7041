export { pickerScript, SHAPES, STATIC_OPENING_ID } from './static-opening-picker.mjs';
export function mergeRules(drawn: readonly { group: number; text: string }[][]): string;
/**
 * Resolves to the same html if the copies' style is already there; rejects when no page script
 * matches.
 */
export function withStaticOpening(dist: string, html: string): Promise<string>;
