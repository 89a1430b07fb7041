// The two icon fonts, each with only the glyphs the app draws: a family's own file carries the
// names of all its glyphs (MaterialCommunityIcons alone has some 7,000), which the first screen
// would otherwise fetch and parse for the dozen it shows. The fonts are the families' own files
// under the families' own names, so the phone builds' bundled fonts still serve them. A name
// missing here is a type error where it is used; glyphs.test.tsx checks the code points against
// the families' maps.
import createIconSet from '@expo/vector-icons/createIconSet';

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

export const Glyph = createIconSet(
  GLYPH_CODES,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const SecondaryGlyph = createIconSet(
  SECONDARY_GLYPH_CODES,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
