// The two icon families over their subsets (see glyphs.tsx).
import createIconSet from '@expo/vector-icons/createIconSet';
import { GLYPH_CODES, SECONDARY_GLYPH_CODES } from './glyphCodes';

/**
 * Each code point must be the one this font file gives the glyph, or another picture is drawn.
 */
export const Ionicons = createIconSet(
  GLYPH_CODES,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MaterialCommunity = createIconSet(
  SECONDARY_GLYPH_CODES,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/**
 * Derived from the values, so a type-only import of it loads neither family.
 */
export interface GlyphSets {
  Ionicons: typeof Ionicons;
  MaterialCommunity: typeof MaterialCommunity;
}
