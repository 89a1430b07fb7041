/**
 * How a notice looks: a white box at the top with a coloured edge by kind. Its title and message
 * are dark enough on the white box to read at a glance (at least 4.5:1); the toast library's own
 * light grey small print is not.
 */
import type { ToastKind } from './types';

export const NOTICE_BACKGROUND = '#FFFFFF';
export const NOTICE_TITLE_COLOR = '#111111';
export const NOTICE_MESSAGE_COLOR = '#374151';

/** The edge that tells the kinds apart (not text, so colour alone carries no message). */
export const NOTICE_EDGE: Record<ToastKind, string> = {
  error: '#DC2626',
  info: '#EC6624',
};

export const NOTICE_TITLE_SIZE = 15;
export const NOTICE_MESSAGE_SIZE = 14;
/** Longer messages wrap onto a second line instead of being cut. */
export const NOTICE_MESSAGE_LINES = 3;
