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
  /** Each reading's offset from `t0`, in ms. */
  t: number[];
  speed: Array<number | null>;
  voltage: Array<number | null>;
  odo: Array<number | null>;
}

/** Readings as stored: version 2 keeps steps from the value before, in whole decimals. */
interface SteppedPoints {
  v: number;
  t0: number;
  t: number[];
  speed: Array<number | null>;
  voltage: Array<number | null>;
  odo: Array<number | null>;
}

const fromSteps = (steps: Array<number | null>, decimals: number): Array<number | null> => {
  let whole = 0;
  return steps.map((step) => {
    if (step === null) return null;
    whole += step;
    return Number((whole / 10 ** decimals).toFixed(decimals));
  });
};

/** The stored readings of a ride as plain values, whichever version wrote them. */
export function ridePoints(text: string): StoredRidePoints {
  const stored = JSON.parse(text) as SteppedPoints;
  if (stored.v !== 2) return stored;
  let elapsed = 0;
  return {
    t0: stored.t0,
    t: stored.t.map((step) => {
      elapsed += step;
      return elapsed;
    }),
    speed: fromSteps(stored.speed, 2),
    voltage: fromSteps(stored.voltage, 2),
    odo: fromSteps(stored.odo, 3),
  };
}
