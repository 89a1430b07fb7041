/*
 * Exercises the storage modules inside a real Chromium page, apart from the app's screens. The
 * before hook bundles the entry module once into a script string; each test then opens a blank
 * page on the app's origin, injects that script and reaches the modules through a page global
 * within page.evaluate. Plain results travel back to Node, where they are asserted. Each test runs
 * in its own browser context, so it starts with empty IndexedDB and localStorage.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { Cache } from '../../src/storage/Cache';
import { closeBrowser, type Session, WEB_URL, withSession } from '../support/browser';
import { bundleForBrowser } from '../support/bundle';

type Stores = {
  Cache: typeof Cache;
  createIndexedDbAsyncStore: typeof import('../../src/platform/async-store/indexedDb').createIndexedDbAsyncStore;
  secureStore: import('../../src/platform/secure-store/types').SecureStore;
  openSyncStore: typeof import('../../src/platform/sync-store/index.web').openSyncStore;
};
/**
 * This only declares the global for the type checker. It exists in the page once the script has
 * been injected, so use it inside page.evaluate.
 */
declare const varnokStores: Stores;

let script = '';
const BLANK = `${WEB_URL}/__stores__`;

before(async () => {
  script = await bundleForBrowser(join(process.cwd(), 'e2e', 'support', 'web-stores-entry.ts'));
});
after(closeBrowser);

/** A blank page on the app's origin (same storage, no app running) with the stores loaded. */
async function openStores(page: Page): Promise<void> {
  // The route must be registered before goto, so that the request is answered here instead of by
  // the web server. The page still gets the origin of WEB_URL, and the origin decides which
  // storage it sees.
  await page.route(BLANK, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>stores</title>' }),
  );
  await page.goto(BLANK);
  await page.addScriptTag({ content: script });
}

/** A fresh session whose page must throw nothing while the steps run. */
const withCleanSession = (run: (session: Session) => Promise<void>): Promise<void> =>
  withSession(async (session) => {
    await run(session);
    assert.deepEqual(session.pageErrors, []);
  });

test('the cache over IndexedDB drains a large queue oldest first', () =>
  withCleanSession(async ({ page }) => {
    await openStores(page);
    const result = await page.evaluate(async () => {
      const store = varnokStores.createIndexedDbAsyncStore('e2e-queue');
      const cache = new varnokStores.Cache<{ n: number }>({
        namespace: 'bike-logs',
        maxEntries: 50000,
        ttlSeconds: 0,
        store,
      });
      // Each set is awaited before the next one starts, so entries are written in the order of n,
      // which the checks below rely on. 600 entries stay far below maxEntries.
      for (let i = 0; i < 600; i += 1) await cache.set(`log-${i}`, { n: i });
      const first = await cache.getOldest(50);
      await cache.removeMany(first.map((entry) => entry.key));
      const second = await cache.getOldest(50);
      // A second cache and store object under the same names, so the count and the oldest entry
      // are read through other instances than the ones that did the writing.
      const reopened = new varnokStores.Cache<{ n: number }>({
        namespace: 'bike-logs',
        maxEntries: 50000,
        ttlSeconds: 0,
        store: varnokStores.createIndexedDbAsyncStore('e2e-queue'),
      });
      return {
        first: first.map((entry) => entry.value.n),
        second: second.map((entry) => entry.value.n),
        count: await reopened.count(),
        oldestAfterReopen: (await reopened.getOldest(1))[0]?.value.n,
      };
    });
    assert.deepEqual(
      result.first,
      Array.from({ length: 50 }, (_, i) => i),
    );
    assert.deepEqual(
      result.second,
      Array.from({ length: 50 }, (_, i) => i + 50),
    );
    // 600 written less the 50 removed leaves 550; with 0 to 49 gone, the oldest is 50.
    assert.equal(result.count, 550);
    assert.equal(result.oldestAfterReopen, 50);
  }));

test('credentials are sealed in IndexedDB under a key that cannot be read out', () =>
  withCleanSession(async ({ page }) => {
    await openStores(page);
    await page.evaluate(() => varnokStores.secureStore.setItem('AA:BB:CC', 'hunter2-secret'));
    // A new page load: the key must come back from IndexedDB, not from memory.
    await page.reload();
    // The reload drops the page's globals, so the script has to be injected again. The route set
    // in openStores still answers for the page.
    await page.addScriptTag({ content: script });
    const seen = await page.evaluate(async () => {
      const value = await varnokStores.secureStore.getItem('AA:BB:CC');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // With no version given, open takes the database at its current version, so this raw read
        // needs no upgrade step.
        const req = indexedDB.open('varnok-secure-store');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const get = (store: string, key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).get(key);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const key = (await get('keys', 'main')) as CryptoKey;
      const sealed = (await get('items', 'AA:BB:CC')) as { data: ArrayBuffer };
      // exportKey rejects for a key that is not extractable. Both outcomes become strings, because
      // the rejection is the expected result and must not end the evaluate.
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        () => 'refused',
      );
      // By default TextDecoder replaces invalid bytes instead of throwing, so sealed bytes can be
      // searched for the readable text.
      const stored = new TextDecoder().decode(sealed.data);
      const everywhere = JSON.stringify(localStorage);
      // The delete comes after the raw record has been read, since the lookup in 'items' needs it;
      // the getItem below then has to give null.
      await varnokStores.secureStore.deleteItem('AA:BB:CC');
      return {
        value,
        extractable: key.extractable,
        exported,
        plainInDb: stored.includes('hunter2'),
        plainInLocalStorage: everywhere.includes('hunter2'),
        afterDelete: await varnokStores.secureStore.getItem('AA:BB:CC'),
      };
    });
    assert.deepEqual(seen, {
      value: 'hunter2-secret',
      extractable: false,
      exported: 'refused',
      plainInDb: false,
      plainInLocalStorage: false,
      afterDelete: null,
    });
  }));

test('the general store keeps its keys in localStorage under the store name', () =>
  withCleanSession(async ({ page }) => {
    await openStores(page);
    const seen = await page.evaluate(() => {
      const store = varnokStores.openSyncStore('VARNOK_STORAGE');
      store.set('BETA_PROGRAM', 'true');
      // The escaped backslash is a single character between store name and key. getAllKeys is
      // expected to return the key without that prefix.
      const raw = localStorage.getItem('VARNOK_STORAGE\\BETA_PROGRAM');
      const keys = store.getAllKeys();
      store.remove('BETA_PROGRAM');
      return { raw, keys, after: store.getString('BETA_PROGRAM') ?? null };
    });
    assert.deepEqual(seen, { raw: 'true', keys: ['BETA_PROGRAM'], after: null });
  }));
