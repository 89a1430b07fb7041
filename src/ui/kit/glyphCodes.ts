// Code points of the glyphs the app draws, from each family's map (glyphs.test.tsx checks them).
export const GLYPH_CODES = {
  'arrow-forward-sharp': 61752,
  'bluetooth-outline': 61850,
  'checkmark-circle-outline': 61983,
  'chevron-back': 61993,
  'chevron-forward': 62011,
  'link-outline': 62393,
  'radio-button-off': 62720,
  'radio-button-on': 62723,
  warning: 63016,
  'warning-outline': 63017,
} as const;

export const SECONDARY_GLYPH_CODES = {
  'arrow-left': 983117,
  'arrow-right': 983124,
  bluetooth: 983215,
  parking: 984035,
} as const;

/** Names of the kit's main icon font (Ionicons). */
export type GlyphName = keyof typeof GLYPH_CODES;
/** Names of the second icon font (MaterialCommunityIcons): turn-signal arrows, parking. */
export type SecondaryGlyphName = keyof typeof SECONDARY_GLYPH_CODES;
