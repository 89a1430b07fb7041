/**
 * After each navigation in the browser, keyboard focus moves to the new screen's title, so the
 * next Tab starts on that screen and a screen reader reads where the owner now is. A screen that
 * opens with focus in a field of its own (the password of a pairing) keeps it there. The title is
 * the kit header's heading; a screen without one (Home) takes focus on its own frame. A screen
 * whose code is still loading gets its title a moment later, so the title is looked for on each
 * frame for a short while.
 */
import type { NavigationState } from '@react-navigation/native';

/** The DOM id of a route's frame (see MainStack). */
export const frameId = (routeKey: string) => `screen-${routeKey}`;

/** Frames to look for a title before the frame itself takes focus (about 2 s). */
const LOOK_FRAMES = 120;

let pending: string | undefined;
/** The route focus was last moved to: a change of its parameters alone moves nothing. */
let shown: string | undefined;

function visible(element: Element): boolean {
  return element instanceof HTMLElement && element.offsetParent !== null;
}

function focusOn(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

export function moveFocusToScreen(state: NavigationState | undefined): void {
  if (!state || typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') {
    return;
  }
  const route = state.routes[state.index];
  if (!route) return;
  const key = route.key;
  if (key === shown) return;
  shown = key;
  pending = key;
  let frames = 0;
  const look = () => {
    if (pending !== key) return; // a later navigation took over
    const frame = document.getElementById(frameId(key));
    // A screen that put focus somewhere itself (a field it opens with) keeps it there.
    const active = document.activeElement;
    if (frame && active && active !== frame && frame.contains(active)) {
      pending = undefined;
      return;
    }
    const title = frame?.querySelector('[data-testid="screen-title"]');
    if (frame && title && visible(title)) {
      pending = undefined;
      focusOn(title as HTMLElement);
      return;
    }
    // A screen whose code is still loading will draw its title soon; one drawn without a title
    // (Home) has none to wait for.
    const loading = frame?.querySelector('[data-testid="screen-loading"]') != null;
    frames += 1;
    if (frame && visible(frame) && (frames >= LOOK_FRAMES || !loading)) {
      pending = undefined;
      focusOn(frame);
      return;
    }
    if (frames < LOOK_FRAMES * 2) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}
