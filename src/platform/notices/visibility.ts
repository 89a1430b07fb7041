/**
 * Whether a notice is up, for the notice host: a shown notice is read out through a live region,
 * and a notice that has slid away leaves the accessibility tree and the Tab order instead of
 * lingering off screen with its last (possibly old-language) message.
 */
import type { ToastNotice } from './types';

export interface NoticeVisibility {
  /** The notice on screen, or the one sliding away. */
  notice: ToastNotice | undefined;
  /** False once the notice has slid out of sight. */
  present: boolean;
}

/** How long the slide out takes, after which the notice is gone from the page. */
export const SLIDE_OUT_MS = 500;

let state: NoticeVisibility = { notice: undefined, present: false };
const listeners = new Set<() => void>();
let gone: ReturnType<typeof setTimeout> | undefined;

function set(next: NoticeVisibility): void {
  state = next;
  for (const listener of listeners) listener();
}

export function noticeShown(notice: ToastNotice): void {
  if (gone !== undefined) clearTimeout(gone);
  gone = undefined;
  set({ notice: { ...notice }, present: true });
}

export function noticeHidden(): void {
  if (gone !== undefined) clearTimeout(gone);
  gone = setTimeout(() => {
    gone = undefined;
    set({ notice: undefined, present: false });
  }, SLIDE_OUT_MS);
}

export function noticeVisibility(): NoticeVisibility {
  return state;
}

export function subscribeNoticeVisibility(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
