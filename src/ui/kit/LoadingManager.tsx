import { LoadingBlocker } from './Loading';
import { PortalManager } from './portal';

// Identifiers of the blockers presented and not yet hidden, oldest first.
const shown: string[] = [];

/**
 * The app-wide, counted loading overlay: after n `present` calls the app stays blocked until n
 * `hide` calls. Every caller hides what it presented, on every path.
 */
export const LoadingManager = {
  present(): void {
    shown.push(PortalManager.present(() => <LoadingBlocker />));
  },
  hide(): void {
    const id = shown.shift();
    if (id !== undefined) PortalManager.dismiss({ id });
  },
  /** How many blockers are up. */
  get count(): number {
    return shown.length;
  },
};
