/**
 * What survives of HTML from outside the app: a small set of text-formatting tags, a link's
 * address and title, and only web and mail addresses. Both sanitisers (the browser's and the
 * phone's) read these lists, so they keep the same rules.
 */

export const ALLOWED_LINK_SCHEMES = ['http', 'https', 'mailto'] as const;

export const ALLOWED_TAGS: readonly string[] = [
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
export const DROPPED_WITH_CONTENT: readonly string[] = [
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

/** Attributes a link keeps from the note; every other attribute of every tag is dropped. */
export const LINK_ATTRIBUTES = ['href', 'title'] as const;

/** Every link leaves the app in a new window, without handing it this page. */
export const LINK_TARGET = '_blank';
export const LINK_REL = 'noopener noreferrer nofollow';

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
    // Not an address at all: it is simply not allowed.
    return false;
  }
}
