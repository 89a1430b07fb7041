/**
 * The one gate for HTML that comes from outside the app, in the browser: its own parser feeds the
 * allow-list of allowList.ts (no sanitiser library to download with the upgrade screens).
 */
import { sanitizeWithParser } from './domSanitize';

export { ALLOWED_LINK_SCHEMES, isAllowedLink } from './allowList';

let parser: DOMParser | undefined;

/** The HTML reduced to the allowed tags and attributes; never throws. */
export function sanitizeReleaseNote(html: string | null | undefined): string {
  parser ??= new DOMParser();
  return sanitizeWithParser(html, parser);
}
