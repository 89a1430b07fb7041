// In the browser the lookups' library is not part of the page's first script: views outside the
// language provider read the lookups once their code has loaded and handed itself over.
import type { DetachedLookups } from './lookupsSlot';

export function lookupsAtHand(): DetachedLookups | null {
  return null;
}
