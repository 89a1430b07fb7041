// On phones (and in tests) the icon families are part of the app and made at their first use.
import type { GlyphSets } from './glyphSets';

export function loadGlyphSets(): GlyphSets {
  return require('./glyphSets') as GlyphSets;
}
