/**
 * The one gate for HTML that comes from outside the app. Only a small set of text-formatting tags
 * survives; scripts, styles, frames, forms, media and every attribute but a link's address and
 * title are dropped, and a link keeps its address only when it is a web or mail address.
 */
import sanitizeHtml from 'sanitize-html';

export const ALLOWED_LINK_SCHEMES = ['http', 'https', 'mailto'] as const;

const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'div',
  'span',
  'ul',
  'ol',
  'li',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'blockquote',
  'code',
  'pre',
  'a',
];

/** Tags whose content is not text a reader should see: dropped with everything inside. */
const DROPPED_WITH_CONTENT = [
  'script',
  'style',
  'textarea',
  'option',
  'select',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'template',
  'head',
  'title',
  'xmp',
  'noembed',
  'noframes',
];

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: ALLOWED_TAGS,
  allowedAttributes: { a: ['href', 'title', 'target', 'rel'] },
  allowedSchemes: [...ALLOWED_LINK_SCHEMES],
  allowedSchemesByTag: {},
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  nonTextTags: DROPPED_WITH_CONTENT,
  // Every link leaves the app in a new window, without handing it this page.
  transformTags: {
    a: (tagName, attribs) => ({
      tagName,
      attribs: {
        ...attribs,
        target: '_blank',
        rel: 'noopener noreferrer nofollow',
      },
    }),
  },
  parser: { decodeEntities: true },
};

/** The HTML reduced to the allowed tags and attributes; never throws. */
export function sanitizeReleaseNote(html: string | null | undefined): string {
  if (!html) return '';
  try {
    return sanitizeHtml(String(html), OPTIONS);
  } catch {
    return '';
  }
}

/**
 * Whether a link may be handed to the phone: an absolute http, https or mailto address. Checked
 * again at the press, so a renderer that resolves addresses its own way cannot widen the rule.
 */
export function isAllowedLink(href: string | null | undefined): href is string {
  if (!href) return false;
  const text = href.trim();
  // Control characters and spaces inside the scheme are how "java\nscript:" tricks start.
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code < 0x20 || code === 0x7f) return false;
  }
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (!(ALLOWED_LINK_SCHEMES as readonly string[]).includes(scheme)) return false;
  if (scheme === 'mailto') return text.length > 'mailto:'.length;
  try {
    const url = new URL(text);
    return url.protocol === `${scheme}:` && url.hostname.length > 0;
  } catch {
    return false;
  }
}
