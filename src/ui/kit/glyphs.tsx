import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

/** Names of the kit's main icon font (Ionicons). */
export type GlyphName = ComponentProps<typeof Ionicons>['name'];
/** Names of the second icon font (MaterialCommunityIcons): turn-signal arrows, parking. */
export type SecondaryGlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export { Ionicons as Glyph, MaterialCommunityIcons as SecondaryGlyph };
