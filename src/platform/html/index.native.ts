/** HTML from outside the app on phones: react-native-render-html over the sanitised text. */
export { openLink } from './links';
export { HtmlView } from './RenderedHtml';
export { ALLOWED_LINK_SCHEMES, isAllowedLink, sanitizeReleaseNote } from './sanitize';
export type { HtmlViewProps } from './types';
