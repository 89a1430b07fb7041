/** The app's fixed colour table: a dark theme with one orange primary colour. */
export const Colors = {
  PRIMARY: '#ec6624',
  PRIMARY_LIGHT: '#f9d1bd',
  ARTYCLICK_WARM_GREEN: '#38ff00',
  BLEU_DE_FRANCE: '#2492ff',
  GRAY_900: '#111827',
  WHITE: '#FFFFFF',
  BLACK: '#000000',
  GRAY_200: '#E5E7EB',
  TEXT_BLACK: '#222222',
  RED: 'red',
  COLOR_DARK_OPACITY: 'rgba(12, 12, 14, 0.25)',
  /** Track of a switch that is off: the dark veil colour vanishes on black, this stands out 3:1. */
  SWITCH_TRACK_OFF: '#6B7280',
  /** Hints and placeholders: readable on black (6.5:1), yet plainly not the white of typed text. */
  MUTED: '#8A8F98',
} as const;

export type ColorName = keyof typeof Colors;
