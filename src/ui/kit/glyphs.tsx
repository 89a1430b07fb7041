// The two icon fonts, each with only the glyphs the app draws: a family's own file carries the
// names of all its glyphs (MaterialCommunityIcons alone has some 7,000), which the first screen
// would otherwise fetch and parse for the dozen it shows. The fonts are the families' own files
// under the families' own names, so the phone builds' bundled fonts still serve them. A name
// missing here is a type error where it is used; glyphs.test.tsx checks the code points against
// the families' maps.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentType, useEffect, useState } from 'react';
import { Text } from 'react-native';
import { afterFirstPaint } from './afterFirstPaint';
import { useInert } from './inert';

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

type IconFamily<G extends string> = ComponentType<IconProps<G>>;

/**
 * An icon family, made at its first use. Inside an inert part of the screen (the first screen,
 * drawn while the app loads) the first icons wait a frame before they ask for the font: it arrives
 * after the text in any case, and starting its loader would hold up the first screen's text. Until
 * then they draw what the family draws while its font loads: an empty text.
 */
function iconFamily<G extends string>(make: () => IconFamily<G>) {
  let family: IconFamily<G> | null = null;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per family at import, never while drawing
  return function FamilyGlyph(props: IconProps<G>) {
    const inert = useInert();
    const [ready, setReady] = useState(() => family !== null || !inert);
    useEffect(() => (ready ? undefined : afterFirstPaint(() => setReady(true))), [ready]);
    if (!ready) return <Text />;
    family ??= make();
    const Family = family;
    return <Family {...props} />;
  };
}

export const Glyph = iconFamily(() =>
  createIconSet(
    GLYPH_CODES,
    'ionicons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ),
);

export const SecondaryGlyph = iconFamily(() =>
  createIconSet(
    SECONDARY_GLYPH_CODES,
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);
