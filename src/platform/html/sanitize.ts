/**
 * The one gate for HTML that comes from outside the app, on phones (which have no HTML parser of
 * their own): the sanitiser library under the allow-list of allowList.ts. Only a small set of
 * text-formatting tags survives; scripts, styles, frames, forms, media and every attribute but a
 * link's address and title are dropped, and a link keeps its address only when it is a web or
 * mail address.
 */
import sanitizeHtml from 'sanitize-html';
import { logFor } from '../../common/log';
import {
  ALLOWED_LINK_SCHEMES,
  ALLOWED_TAGS,
  DROPPED_WITH_CONTENT,
  LINK_ATTRIBUTES,
  LINK_REL,
  LINK_TARGET,
} from './allowList';

const log = logFor('html');

export { ALLOWED_LINK_SCHEMES, isAllowedLink } from './allowList';

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...ALLOWED_TAGS],
  allowedAttributes: { a: [...LINK_ATTRIBUTES, 'target', 'rel'] },
  allowedSchemes: [...ALLOWED_LINK_SCHEMES],
  allowedSchemesByTag: {},
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  nonTextTags: [...DROPPED_WITH_CONTENT],
  transformTags: {
    a: (tagName, attribs) => ({
      tagName,
      attribs: {
        ...attribs,
        target: LINK_TARGET,
        rel: LINK_REL,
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
  } catch (error) {
    log.warn('Release note could not be cleaned; nothing is shown', { error });
    return '';
  }
}
