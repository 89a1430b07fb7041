// The two icon fonts, each with only the glyphs the app draws: a family's own file carries the
// names of all its glyphs (MaterialCommunityIcons alone has some 7,000), which the first screen
// would otherwise fetch and parse for the dozen it shows. The fonts are the families' own files
// under the families' own names, so the phone builds' bundled fonts still serve them. A name
// missing here is a type error where it is used; glyphs.test.tsx checks the code points against
// the families' maps. The families themselves (glyphSets.tsx) come through glyphSetsLoader: at
// once on phones, as a file of their own in the browser, which the first screen does not wait for.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { type ComponentType, useEffect, useState } from 'react';
import { Text } from 'react-native';
import { loadDeferredScripts } from '../../platform/deferred-scripts';
import { afterFirstPaint } from './afterFirstPaint';
import type { GlyphName, SecondaryGlyphName } from './glyphCodes';
import type { GlyphSets } from './glyphSets';
import { loadGlyphSets } from './glyphSetsLoader';
import { useInert } from './inert';

export {
  GLYPH_CODES,
  type GlyphName,
  SECONDARY_GLYPH_CODES,
  type SecondaryGlyphName,
} from './glyphCodes';

type IconFamily<G extends string> = ComponentType<IconProps<G>>;

let sets: GlyphSets | null = null;
let pending: Promise<GlyphSets> | null = null;

/** The families if they are here or can be made at once (phones); otherwise null. */
function glyphSetsNow(): GlyphSets | null {
  if (sets) return sets;
  if (pending) return null;
  const loaded = loadGlyphSets();
  if (loaded instanceof Promise) {
    pending = track(loaded);
    return null;
  }
  sets = loaded;
  return sets;
}

function track(loading: Promise<GlyphSets>): Promise<GlyphSets> {
  return loading.then(
    (arrived) => {
      sets = arrived;
      return arrived;
    },
    (error: unknown) => {
      // The next glyph drawn asks again: a dropped connection may be back by then. The log is
      // loaded here alone (after the code it relies on), so the first screen's script does not
      // carry it.
      pending = null;
      void loadDeferredScripts()
        .then(() => import('../../common/log'))
        .then(({ logFor }) => logFor('ui').warn('The icon fonts could not be loaded', { error }))
        // The shared code itself did not load: the app's own load fails the same way and says so.
        .catch(() => undefined);
      throw error;
    },
  );
}

/** The families once asked for: at once where they can be, else after they have arrived. */
function useGlyphSets(asked: boolean): GlyphSets | null {
  const [loaded, setLoaded] = useState(() => (asked ? glyphSetsNow() : null));
  useEffect(() => {
    if (!asked || loaded) return;
    const now = glyphSetsNow();
    if (now) return setLoaded(now);
    let live = true;
    pending?.then(
      (arrived) => {
        if (live) setLoaded(arrived);
      },
      // Logged where the load failed; the glyph stays blank, as it does while its font loads.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [asked, loaded]);
  return loaded;
}

// The families' own size when none is given.
const DEFAULT_GLYPH_SIZE = 12;

/**
 * An icon family, drawn once its code is here. Inside an inert part of the screen (the first
 * screen, drawn while the app loads) the first icons wait a frame before they ask for the font: it
 * arrives after the text in any case, and starting its loader would hold up the first screen's
 * text. Until then they draw what the family draws while its font loads, an empty text, as wide
 * as the icon will be (the families' glyphs are square), so nothing beside it moves when it comes.
 */
function iconFamily<G extends string>(pick: (loaded: GlyphSets) => IconFamily<G>) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per family at import, never while drawing
  return function FamilyGlyph(props: IconProps<G>) {
    const inert = useInert();
    const [asked, setAsked] = useState(() => sets !== null || !inert);
    useEffect(() => (asked ? undefined : afterFirstPaint(() => setAsked(true))), [asked]);
    const loaded = useGlyphSets(asked);
    if (!loaded) return <Text style={{ width: props.size ?? DEFAULT_GLYPH_SIZE }} />;
    const Family = pick(loaded);
    return <Family {...props} />;
  };
}

export const Glyph = iconFamily<GlyphName>((loaded) => loaded.Ionicons);

export const SecondaryGlyph = iconFamily<SecondaryGlyphName>((loaded) => loaded.MaterialCommunity);
