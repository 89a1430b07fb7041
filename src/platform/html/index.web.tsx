/**
 * HTML from outside the app in the browser: the sanitised text in a DOM element of its own. A
 * click on a link is taken over and handed to the address opener, so no link navigates this page.
 */
import { memo, useCallback, useMemo } from 'react';
import { openLink } from './links';
import { sanitizeReleaseNote } from './sanitize';
import type { HtmlViewProps } from './types';

export { openLink } from './links';
export { ALLOWED_LINK_SCHEMES, isAllowedLink, sanitizeReleaseNote } from './sanitize';
export type { HtmlViewProps } from './types';

const CLASS_NAME = 'varnok-html-view';

function onClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const anchor = target?.closest?.('a');
  if (!anchor) return;
  event.preventDefault();
  openLink(anchor.getAttribute('href'));
}

export const HtmlView = memo(function HtmlView({
  html,
  color,
  linkColor,
  fontSize,
}: HtmlViewProps) {
  const markup = useMemo(() => ({ __html: sanitizeReleaseNote(html) }), [html]);
  // Links are focusable in the page, and Enter on one arrives here as a click as well.
  const attach = useCallback((element: HTMLDivElement | null) => {
    element?.addEventListener('click', onClick);
    return () => element?.removeEventListener('click', onClick);
  }, []);
  if (!markup.__html) return null;
  // The rules below are the app's own; the note itself cannot carry styles.
  const css =
    `.${CLASS_NAME}{color:${color};font-size:${fontSize}px;line-height:1.4;` +
    'font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;overflow-wrap:anywhere}' +
    `.${CLASS_NAME} a{color:${linkColor}}` +
    `.${CLASS_NAME} h1,.${CLASS_NAME} h2,.${CLASS_NAME} h3{margin:0.4em 0}` +
    `.${CLASS_NAME} ul,.${CLASS_NAME} ol{margin:0.4em 0;padding-left:1.4em}`;
  return (
    <div>
      <style>{css}</style>
      {/* biome-ignore lint/security/noDangerouslySetInnerHtml: the text has passed the sanitiser above */}
      <div ref={attach} className={CLASS_NAME} dangerouslySetInnerHTML={markup} />
    </div>
  );
});
