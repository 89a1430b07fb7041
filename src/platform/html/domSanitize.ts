/**
 * The allow-list sanitiser over a parsed document: the browser's own parser builds the tree (the
 * same parse the page would make of the markup), and only allowed tags and attributes are written
 * back out, with text and attribute values escaped. Nothing of the tree is ever attached to the
 * page, so nothing in it runs or loads.
 */

import { logFor } from '../../common/log';
import {
  ALLOWED_TAGS,
  DROPPED_WITH_CONTENT,
  isAllowedLink,
  LINK_REL,
  LINK_TARGET,
} from './allowList';

const log = logFor('html');

/** The part of the standard DOMParser the sanitiser uses. */
export interface HtmlParser {
  parseFromString(text: string, type: 'text/html'): Document;
}

// Node types of the DOM standard (numbers rather than the Node global, which Node.js lacks).
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

const VOID_TAGS = new Set(['br', 'hr']);
const allowed = new Set(ALLOWED_TAGS);
const droppedWithContent = new Set(DROPPED_WITH_CONTENT);

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

function linkAttributes(element: Element): string {
  let out = '';
  const href = element.getAttribute('href');
  if (isAllowedLink(href)) out += ` href="${escapeAttribute(href)}"`;
  const title = element.getAttribute('title');
  if (title != null) out += ` title="${escapeAttribute(title)}"`;
  return `${out} target="${LINK_TARGET}" rel="${LINK_REL}"`;
}

function writeChildren(parent: Node, out: string[]): void {
  for (let child = parent.firstChild; child; child = child.nextSibling) writeNode(child, out);
}

function writeNode(node: Node, out: string[]): void {
  if (node.nodeType === TEXT_NODE) {
    out.push(escapeText(node.nodeValue ?? ''));
    return;
  }
  // Comments, processing instructions and the like carry nothing a reader should see.
  if (node.nodeType !== ELEMENT_NODE) return;
  const element = node as Element;
  // Elements of the SVG and MathML namespaces are dropped whole with their roots.
  if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml') return;
  const tag = element.localName.toLowerCase();
  if (droppedWithContent.has(tag)) return;
  if (!allowed.has(tag)) {
    // A tag that is not allowed goes; the text inside it stays.
    writeChildren(element, out);
    return;
  }
  if (VOID_TAGS.has(tag)) {
    out.push(`<${tag} />`);
    return;
  }
  out.push(tag === 'a' ? `<a${linkAttributes(element)}>` : `<${tag}>`);
  writeChildren(element, out);
  out.push(`</${tag}>`);
}

/** The HTML reduced to the allowed tags and attributes; never throws (a failure gives ""). */
export function sanitizeWithParser(html: string | null | undefined, parser: HtmlParser): string {
  if (!html) return '';
  try {
    const document = parser.parseFromString(String(html), 'text/html');
    const out: string[] = [];
    // What the parser moved to the head (scripts, styles, titles) is never written out.
    if (document.body) writeChildren(document.body, out);
    return out.join('');
  } catch (error) {
    log.warn('Release note could not be cleaned; nothing is shown', { error });
    return '';
  }
}
