import { openUrl } from '../linking';
import { isAllowedLink } from './allowList';

/** Hands an allowed link to the phone (outside the app); anything else is ignored. */
export function openLink(href: string | null | undefined): void {
  if (!isAllowedLink(href)) return;
  openUrl(href.trim()).catch(() => {
    // Nothing on the phone takes the address; the note stays as it is.
  });
}
