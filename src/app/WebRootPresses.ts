/**
 * Presses on the opening screen of the web build, which draws Home before the app behind it has
 * loaded: the controls there answer nothing yet, so the last press on one is kept and, once the
 * app's own Home is up, carried out on the same control of Home (found by its accessible name).
 * Only the last press counts: presses repeated while nothing answered are one wish, and a press
 * on another control means the owner changed their mind. A press on a control that is off on the
 * opening (a dimmed entry) is no wish, and one that Home no longer offers by then is dropped.
 */

import { afterFirstPaint } from '../ui/kit/afterFirstPaint';

const OPENING = '[data-testid="home-opening"]';
const HOME = '[data-testid="home"]';
const CONTROL = '[role="button"][aria-label]';

/** The pressed control's name, or null when the press did not land on an enabled control. */
export function pressedControl(target: EventTarget | null): string | null {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return null;
  const control = target.closest(CONTROL);
  if (!control?.closest(OPENING)) return null;
  if (control.getAttribute('aria-disabled') === 'true') return null;
  return control.getAttribute('aria-label');
}

/** What the page's own script keeps of presses on the copy of the opening it drew before any script. */
interface PageKeptPress {
  take(): string | null;
}

/**
 * The last press kept by the page itself (the copy of the opening drawn with the page, before the
 * first script ran), or null; the page stops keeping them, as the app keeps them from now on.
 */
export function takePageKeptPress(scope: object = globalThis): string | null {
  const kept = (scope as { __varnokOpeningPress?: PageKeptPress }).__varnokOpeningPress;
  if (!kept || typeof kept.take !== 'function') return null;
  const name = kept.take();
  return typeof name === 'string' ? name : null;
}

/** Hands each press made on the opening screen to `kept`, from now on; the result stops it. */
export function keepOpeningPresses(kept: (name: string) => void, doc: Document = document) {
  const listener = (event: Event) => {
    const name = pressedControl(event.target);
    if (name !== null) kept(name);
  };
  doc.addEventListener('click', listener, true);
  return () => doc.removeEventListener('click', listener, true);
}

function homeControl(doc: Document, name: string): HTMLElement | null {
  const home = doc.querySelector(HOME);
  if (!home) return null;
  for (const control of home.querySelectorAll<HTMLElement>(CONTROL)) {
    if (control.getAttribute('aria-label') === name) return control;
  }
  return null;
}

/**
 * Presses Home's control of that name once Home is on the page (now, or when it arrives) and has
 * settled, then calls `done`; a control that is off then is not pressed. The result stops
 * waiting. Settled means a frame after Home's views arrived: what Home's presses lead through (the
 * navigator) takes its place in effects that run after those views are on the page.
 */
export function pressOnHome(name: string, done: () => void, doc: Document = document) {
  let cancelPress = () => {};
  const press = () => {
    done();
    const control = homeControl(doc, name);
    if (control && control.getAttribute('aria-disabled') !== 'true') control.click();
  };
  const whenHome = (): boolean => {
    if (!doc.querySelector(HOME)) return false;
    cancelPress = afterFirstPaint(press);
    return true;
  };
  if (whenHome()) return () => cancelPress();
  const watcher = new MutationObserver(() => {
    if (whenHome()) watcher.disconnect();
  });
  watcher.observe(doc.body, { childList: true, subtree: true });
  return () => {
    watcher.disconnect();
    cancelPress();
  };
}
