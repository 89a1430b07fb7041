// In the browser the icon families and their font loader are a file of their own, so the page's
// first script does not carry them; the first screen's icons come a moment after its text.
import type { GlyphSets } from './glyphSets';

export function loadGlyphSets(): Promise<GlyphSets> {
  return import('./glyphSets');
}
