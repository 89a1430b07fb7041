/**
 * The web stores themselves when the browser refuses: a write over the origin's quota (lowered
 * through Chromium's DevTools protocol, so IndexedDB aborts the transaction at commit) is reported
 * as failed with kind "full", never as done, and leaves nothing behind; a full localStorage is
 * reported the same way. Once there is room the same writes are kept.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { Cache } from '../../src/storage/Cache';
import { closeBrowser, WEB_URL, withSession } from '../support/browser';
import { bundleForBrowser } from '../support/bundle';

/**
 * What the bundled script offers on the page. These are types only, erased before running, so the
 * test process itself loads none of the store modules.
 */
type Stores = {
  Cache: typeof Cache;
  createIndexedDbAsyncStore: typeof import('../../src/platform/async-store/indexedDb').createIndexedDbAsyncStore;
  secureStore: import('../../src/platform/secure-store/types').SecureStore;
  openSyncStore: typeof import('../../src/platform/sync-store/index.web').openSyncStore;
};
/**
 * Exists only in the page once `openStores` has added the script, so use it only inside functions
 * given to `page.evaluate`.
 */
declare const varnokStores: Stores;

let script = '';
/**
 * Shares the web build's origin, because storage and its quota belong to an origin; the path is
 * answered by the test, so the app does not run beside the stores.
 */
const BLANK = `${WEB_URL}/__stores__`;
const ORIGIN = new URL(WEB_URL).origin;

before(async () => {
  script = await bundleForBrowser(join(process.cwd(), 'e2e', 'support', 'web-stores-entry.ts'));
});
after(closeBrowser);

async function openStores(page: Page): Promise<void> {
  // The route must be in place before `goto`, and the script added after it, since a navigation
  // discards the page's globals.
  await page.route(BLANK, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>stores</title>' }),
  );
  await page.goto(BLANK);
  await page.addScriptTag({ content: script });
}

/** Each write's outcome: "kept", or the failure's name and kind. */
async function writeAll(page: Page, value: string) {
  return page.evaluate(async (text) => {
    // Turns a rejection into text such as "StorageError: full", so one refused write does not stop
    // the ones after it. It is defined in here because the function is sent to the page and cannot
    // reach helpers of the test process.
    const outcome = (promise: Promise<unknown>) =>
      promise.then(
        () => 'kept',
        (error: { name?: string; kind?: string }) => `${error.name}: ${error.kind}`,
      );
    const store = varnokStores.createIndexedDbAsyncStore('e2e-quota');
    const queue = new varnokStores.Cache<string>({
      namespace: 'bike-logs',
      maxEntries: 100,
      ttlSeconds: 0,
      store,
    });
    // Properties are evaluated in order, each `await` finishing before the next starts, so the
    // writes run one by one and `read` sees what all of them left behind.
    return {
      item: await outcome(store.setItem('big', text)),
      batch: await outcome(
        store.multiSet([
          ['a', text],
          ['b', 'small'],
        ]),
      ),
      queued: await outcome(queue.set('1', text)),
      credential: await outcome(varnokStores.secureStore.setItem('AA:BB', `pw-${text.length}`)),
      read: {
        big: (await store.getItem('big'))?.length ?? null,
        b: await store.getItem('b'),
        queued: await queue.count(),
        credential: await varnokStores.secureStore.getItem('AA:BB'),
      },
    };
  }, value);
}

test('IndexedDB over its quota: every write is told as full and nothing half-written stays', () =>
  withSession(async (session) => {
    const { page, context } = session;
    await openStores(page);
    const cdp = await context.newCDPSession(page);
    // One byte is less than any of these writes needs, so even the short credential is refused.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN, quotaSize: 1 });
    const refused = await writeAll(page, 'x'.repeat(64 * 1024));
    // `b` is a small value but must read null as well: its batch also carried the large `a`, and a
    // batch is kept whole or not at all.
    assert.deepEqual(refused, {
      item: 'StorageError: full',
      batch: 'StorageError: full',
      queued: 'StorageError: full',
      credential: 'StorageError: full',
      read: { big: null, b: null, queued: 0, credential: null },
    });

    // Leaving out `quotaSize` lifts the override, so the same four writes now have room.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN });
    const kept = await writeAll(page, 'y'.repeat(64 * 1024));
    assert.deepEqual(kept, {
      item: 'kept',
      batch: 'kept',
      queued: 'kept',
      credential: 'kept',
      read: { big: 64 * 1024, b: 'small', queued: 1, credential: `pw-${64 * 1024}` },
    });
    assert.deepEqual(session.pageErrors, []);
  }));

test('a full localStorage is told as full and keeps the value it held', () =>
  withSession(async (session) => {
    const { page } = session;
    await openStores(page);
    const seen = await page.evaluate(() => {
      const store = varnokStores.openSyncStore('VARNOK_STORAGE');
      store.set('CONNECTED_BIKE', '"old"');
      // Each refusal halves the chunk, from 1,048,576 characters down to 1, and half of 1 rounds
      // down to 0, which ends the loop. By then not even one more character fits. `filler` grows
      // only after a successful write, so it matches what is stored.
      let chunk = 'x'.repeat(1024 * 1024);
      let filler = '';
      while (chunk.length > 0) {
        try {
          localStorage.setItem('e2e-filler', filler + chunk);
          filler += chunk;
        } catch {
          chunk = chunk.slice(0, Math.floor(chunk.length / 2));
        }
      }
      let failure = 'none';
      try {
        // Replaces 5 characters with 4098, which cannot fit in the full store. If nothing were
        // thrown, `failure` would stay "none" and the comparison below would fail.
        store.set('CONNECTED_BIKE', `"${'n'.repeat(4096)}"`);
      } catch (error) {
        const { name, kind } = error as { name: string; kind: string };
        failure = `${name}: ${kind}`;
      }
      // Read while the store is still full, to show that the refused write left the old value in
      // place; only then is the filler removed and the write tried again.
      const held = store.getString('CONNECTED_BIKE');
      localStorage.removeItem('e2e-filler');
      store.set('CONNECTED_BIKE', '"new"');
      return { failure, held, after: store.getString('CONNECTED_BIKE') };
    });
    assert.deepEqual(seen, { failure: 'StorageError: full', held: '"old"', after: '"new"' });
    assert.deepEqual(session.pageErrors, []);
  }));
