// Hands the shared lookups over to views drawn outside the language provider (lookupsSlot.ts).
import { attachLookups } from './lookupsSlot';
import { changeLookupLanguage, currentLanguage, translate } from './translate';

attachLookups({ currentLanguage, translate, changeLookupLanguage });
