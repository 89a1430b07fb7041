/**
 * The copy of the opening screen the web page draws by itself before any script has run
 * (scripts/static-opening.mjs): it lies over the root while the app loads and draws underneath,
 * so the app need not draw an opening of its own, and goes once the app has drawn something to
 * see there (Home, or word that the app could not be fetched).
 */

const COPY = '[data-static-opening]';
const STYLE = 'static-opening-style';

/** Whether the page shows its own copy of the opening. */
export function pageShowsOpening(doc: Document | undefined = globalThis.document): boolean {
  return doc?.querySelector(COPY) != null;
}

function removeCopy(doc: Document): void {
  for (const copy of doc.querySelectorAll(COPY)) copy.remove();
  // Later in the page than the app's own style rules, the copy's would outrank them.
  doc.getElementById(STYLE)?.remove();
}

/**
 * Takes the page's copy away as soon as the root holds text (now, or when it comes); the result
 * stops waiting. The copy's own presses are kept elsewhere (WebRootPresses).
 */
export function removePageOpeningOnceDrawn(
  doc: Document | undefined = globalThis.document,
): () => void {
  if (!doc) return () => {};
  const root = doc.getElementById('root');
  const drawn = () => (root?.textContent ?? '') !== '';
  if (!root || drawn()) {
    removeCopy(doc);
    return () => {};
  }
  const watcher = new MutationObserver(() => {
    if (!drawn()) return;
    watcher.disconnect();
    removeCopy(doc);
  });
  watcher.observe(root, { childList: true, subtree: true, characterData: true });
  return () => watcher.disconnect();
}
