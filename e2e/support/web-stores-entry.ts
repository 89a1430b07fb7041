// Bundled for the browser by the store journey: the web implementations of the storage ports and
// the cache, reachable from page scripts.
import { createIndexedDbAsyncStore } from '../../src/platform/async-store/indexedDb';
import { secureStore } from '../../src/platform/secure-store/index.web';
import { openSyncStore } from '../../src/platform/sync-store/index.web';
import { Cache } from '../../src/storage/Cache';

Object.assign(globalThis, {
  varnokStores: { Cache, createIndexedDbAsyncStore, secureStore, openSyncStore },
});
