/** What the app keeps in the browser's storage, under the storage provider's keys. */
import type { Page } from 'playwright-core';

/** The stored text of this key, as the store holds it (values are JSON). */
export async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`VARNOK_STORAGE\\${name}`), key);
}

/** Stores this text under the key, as the app would before a restart. */
export async function storeText(page: Page, key: string, text: string): Promise<void> {
  await page.evaluate(([name, value]) => localStorage.setItem(`VARNOK_STORAGE\\${name}`, value), [
    key,
    text,
  ] as const);
}

/** The stored paired-bike record, decoded as the storage provider stores it (twice encoded). */
export async function storedBike(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('VARNOK_STORAGE\\CONNECTED_BIKE');
    if (!text) return null;
    const once = JSON.parse(text) as unknown;
    return (typeof once === 'string' ? JSON.parse(once) : once) as Record<string, unknown>;
  });
}

/** Waits until the stored paired-bike record says the bike is connected. */
export async function waitForConnectedBike(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const text = localStorage.getItem('VARNOK_STORAGE\\CONNECTED_BIKE');
      if (!text) return false;
      const once = JSON.parse(text) as unknown;
      const record = (typeof once === 'string' ? JSON.parse(once) : once) as {
        connected?: boolean;
      };
      return record.connected === true;
    },
    null,
    { timeout: 30_000 },
  );
}
