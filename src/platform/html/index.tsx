/**
 * HTML from outside the app (release notes), drawn after the sanitiser of `sanitize.ts`. In Node
 * and tests this is the phone renderer, which is plain JavaScript and draws through the
 * react-native test host.
 */
export { openLink } from './links';
export { HtmlView } from './RenderedHtml';
export { ALLOWED_LINK_SCHEMES, isAllowedLink, sanitizeReleaseNote } from './sanitize';
export type { HtmlViewProps } from './types';
