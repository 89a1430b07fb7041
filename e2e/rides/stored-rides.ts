/** The rides the web build keeps in IndexedDB, read as they are stored. */
import type { Page } from 'playwright-core';

/** The stored text under this key of the app's asynchronous store, or null. */
export async function asyncStoredText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (wanted) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('varnok-async-store', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('kv', 'readonly').objectStore('kv').get(wanted);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
        };
      }),
    key,
  );
}

export interface StoredRidePoints {
  t0: number;
  t: number[];
  speed: Array<number | null>;
  voltage: Array<number | null>;
  odo: Array<number | null>;
}
