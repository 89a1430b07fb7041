/**
 * The last firmware catalogue answer, kept on the phone so that Home can still say whether an
 * update exists when the service cannot be reached (and says that the answer may be old). One
 * copy, of the channel last asked for: an answer is only ever used for the same address, so a
 * beta or development catalogue never stands in for the production one.
 */
import { now } from '../common/clock';
import { isRecord } from '../common/json';
import { type Storage, type StoredValue, storage } from '../storage/Storage';
import { type FirmwareCatalogue, parseCatalogue } from './firmware';

/** Key of the copy in the app's general store (beside, not among, the stored state's keys). */
export const CATALOGUE_COPY_KEY = 'LAST_FIRMWARE_CATALOGUE';

export interface CatalogueCopy {
  url: string;
  /** When the answer arrived (ms since the epoch). */
  savedAt: number;
  catalogue: FirmwareCatalogue;
}

export interface CatalogueCopyStore {
  save(url: string, body: unknown): void;
  /** The kept answer for exactly this address, or null. */
  read(url: string): CatalogueCopy | null;
}

export function createCatalogueCopyStore(store: Storage = storage): CatalogueCopyStore {
  return {
    save(url, body) {
      // Only the members the app reads are kept, each with its expected type.
      const copy: CatalogueCopy = { url, savedAt: now(), catalogue: parseCatalogue(body) };
      try {
        store.save(CATALOGUE_COPY_KEY, copy as unknown as StoredValue);
      } catch {
        // A full store costs the offline copy, nothing else.
      }
    },
    read(url) {
      const kept = store.get(CATALOGUE_COPY_KEY);
      // A damaged entry reads as no copy.
      if (!isRecord(kept) || kept.url !== url || typeof kept.savedAt !== 'number') return null;
      return { url, savedAt: kept.savedAt, catalogue: parseCatalogue(kept.catalogue) };
    },
  };
}

export const catalogueCopy: CatalogueCopyStore = createCatalogueCopyStore();
