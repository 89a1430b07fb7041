/** @jest-environment jsdom */

// jsdom fetches no scripts: the test fires each script element's load or error itself.

import type { loadDeferredScripts as Load } from './index.web';

type Loader = typeof Load;

/** A fresh copy of the module: what ran is remembered per page, and each test is a new page. */
function freshLoader(): Loader {
  let loaded: Loader | undefined;
  jest.isolateModules(() => {
    loaded = (require('./index.web') as typeof import('./index.web')).loadDeferredScripts;
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

/** The page names these scripts, in this order. */
function nameScripts(...urls: string[]): void {
  for (const url of urls) {
    const meta = document.createElement('meta');
    meta.name = 'deferred-script';
    meta.content = url;
    document.head.appendChild(meta);
  }
}

/** Addresses of the script elements on the page, in page order. */
const scripts = () =>
  Array.from(document.querySelectorAll('script'), (script) => script.getAttribute('src'));

/** Lets queued promise work run. */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Fires `kind` on the page's script element for `url`, once the loader has added it. */
async function fire(url: string, kind: 'load' | 'error'): Promise<void> {
  await turn();
  const script = Array.from(document.querySelectorAll('script')).find(
    (element) => element.getAttribute('src') === url,
  );
  if (!script) throw new Error(`no script element for ${url}`);
  script.dispatchEvent(new Event(kind));
  await turn();
}

/** Follows a promise from the start: the result tells how it stands, 'pending', 'resolved' or the rejection's message. */
function track(promise: Promise<void>): () => string {
  let state = 'pending';
  promise.then(
    () => {
      state = 'resolved';
    },
    (error: Error) => {
      state = error.message;
    },
  );
  return () => state;
}

beforeEach(() => {
  document.head.innerHTML = '';
});

describe('loadDeferredScripts', () => {
  it('adds the named scripts in page order, to run in that order, and resolves once all ran', async () => {
    nameScripts('/a.js', '/b.js', '/c.js');
    const load = track(freshLoader()());
    await fire('/a.js', 'load');
    await fire('/b.js', 'load');
    expect(load()).toBe('pending');
    await fire('/c.js', 'load');
    await turn();
    expect(load()).toBe('resolved');
    expect(scripts()).toEqual(['/a.js', '/b.js', '/c.js']);
    const elements = Array.from(document.querySelectorAll('script'));
    expect(elements.every((script) => script.async === false)).toBe(true);
  });

  it.each([
    { failing: 'the first', fails: '/a.js', retried: ['/a.js', '/b.js'] },
    { failing: 'a later one', fails: '/b.js', retried: ['/b.js'] },
  ])(
    'when $failing fails: rejects, removes it, and the next call loads only what has not run',
    async ({ fails, retried }) => {
      nameScripts('/a.js', '/b.js');
      const loadDeferredScripts = freshLoader();
      const first = track(loadDeferredScripts());
      if (fails === '/b.js') await fire('/a.js', 'load');
      await fire(fails, 'error');
      expect(first()).toMatch(/Could not load \/[ab]\.js/);
      expect(scripts()).not.toContain(fails);
      const before = scripts();

      const second = track(loadDeferredScripts());
      for (const url of retried) await fire(url, 'load');
      expect(second()).toBe('resolved');
      expect(scripts()).toEqual([...before, ...retried]);
    },
  );

  it('shares one attempt between calls made while it runs, and adds nothing once all ran', async () => {
    nameScripts('/a.js', '/b.js');
    const loadDeferredScripts = freshLoader();
    const calls = [loadDeferredScripts(), loadDeferredScripts()].map(track);
    await fire('/a.js', 'load');
    calls.push(track(loadDeferredScripts()));
    await fire('/b.js', 'load');
    expect(calls.map((call) => call())).toEqual(['resolved', 'resolved', 'resolved']);
    expect(scripts()).toEqual(['/a.js', '/b.js']);

    const later = track(loadDeferredScripts());
    await turn();
    expect(later()).toBe('resolved');
    expect(scripts()).toEqual(['/a.js', '/b.js']);
  });

  it.each([
    { page: 'no scripts named', metas: [] },
    { page: 'a name with no address', metas: [''] },
  ])('resolves at once for a page with $page', async ({ metas }) => {
    nameScripts(...metas);
    const load = track(freshLoader()());
    await turn();
    expect(load()).toBe('resolved');
    expect(scripts()).toEqual([]);
  });
});
