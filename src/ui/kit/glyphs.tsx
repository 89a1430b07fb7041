// Each family is imported from its own file: the package's index pulls in the glyph map and font
// of every family it has, and the web and phone bundles would ship them all.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** Names of the kit's main icon font (Ionicons). */
export type GlyphName = ComponentProps<typeof Ionicons>['name'];
/** Names of the second icon font (MaterialCommunityIcons): turn-signal arrows, parking. */
export type SecondaryGlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export { Ionicons as Glyph, MaterialCommunityIcons as SecondaryGlyph };
