// In the browser the icon families and their font loader are a file of their own, so the page's
// first script does not carry them; the first screen's icons come a moment after its text. That
// file relies on the code the on-demand files share, which must have run before it does.
import { loadDeferredScripts } from '../../platform/deferred-scripts';
import type { GlyphSets } from './glyphSets';

export async function loadGlyphSets(): Promise<GlyphSets> {
  await loadDeferredScripts();
  return import('./glyphSets');
}
