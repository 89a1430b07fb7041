// On phones and in Node the lookups are part of the app's code: views outside the language
// provider read them from the start.
import type { DetachedLookups } from './lookupsSlot';
import { changeLookupLanguage, currentLanguage, translate } from './translate';

export function lookupsAtHand(): DetachedLookups | null {
  return { currentLanguage, translate, changeLookupLanguage };
}
