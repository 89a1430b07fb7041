/** @jest-environment jsdom */

// jsdom fetches no scripts: the test fires each script element's load or error itself.

type Module = typeof import('./index.web');
type Loader = Module['loadDeferredScripts'];

/** A fresh copy of the module: what loaded is remembered per page, and each test is a new page. */
function freshModule(): Module {
  let loaded: Module | undefined;
  // The callback runs synchronously with a module registry of its own, so `loaded` is set before
  // the check below. Only module state is fresh: the jsdom document is still the one the test has
  // been filling.
  jest.isolateModules(() => {
    loaded = require('./index.web') as Module;
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

/**
 * Each call returns a loader that remembers nothing, so a test about retries or shared attempts
 * has to keep one loader and call that again.
 */
const freshLoader = (): Loader => freshModule().loadDeferredScripts;

/** The page names these held-back files, in this order. */
function nameHeldBack(
  kind: 'deferred-script' | 'deferred-style' | 'on-demand-script',
  urls: string[],
): void {
  // Nothing is filtered here: an empty address or a repeated one gets its own meta element, and
  // tests below depend on both.
  for (const url of urls) {
    const meta = document.createElement('meta');
    meta.name = kind;
    meta.content = url;
    document.head.appendChild(meta);
  }
}

const nameScripts = (...urls: string[]) => nameHeldBack('deferred-script', urls);

/** Addresses of the script elements on the page, in page order. */
const scripts = () =>
  Array.from(document.querySelectorAll('script'), (script) => script.getAttribute('src'));

/** Addresses of the style sheet links on the page, in page order. */
const links = () =>
  Array.from(document.querySelectorAll('link[rel="stylesheet"]'), (link) =>
    link.getAttribute('href'),
  );

/** Lets queued promise work run. */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Fires `kind` on the page's script element for `url`, once the loader has added it. */
async function fire(url: string, kind: 'load' | 'error'): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, so an element the loader adds
  // in one of those is in place before the search.
  await turn();
  // Takes the first match in document order and compares the attribute as written: the `src`
  // property would give an absolute URL and never equal '/a.js'.
  const element = Array.from(document.querySelectorAll('script, link')).find(
    (candidate) => (candidate.getAttribute('src') ?? candidate.getAttribute('href')) === url,
  );
  if (!element) throw new Error(`no element for ${url}`);
  element.dispatchEvent(new Event(kind));
  // Lets the promise callbacks set off by the event finish, so that callers can check state
  // straight after awaiting this.
  await turn();
}

/** Follows a promise from the start: the result tells how it stands, 'pending', 'resolved' or the rejection's message. */
function track(promise: Promise<void>): () => string {
  // The state is kept in a variable because a promise cannot be asked synchronously how it stands.
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled one.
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
  // Fresh modules share one document, so names and elements left in the head would otherwise be
  // picked up by the next test's loader.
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
    // A script element created from code is async by default and runs whenever it arrives; with
    // `async` false, such scripts run in the order they were inserted.
    expect(elements.every((script) => script.async === false)).toBe(true);
  });

  // When /a.js fails nothing counts as run, so both files are loaded again; when /b.js fails,
  // /a.js has already run and must not run twice.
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
      // Taken after the failed element is gone, so the last check shows exactly what the retry
      // added: with /b.js failing, ['/a.js'] becomes ['/a.js', '/b.js'].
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
    // Two calls start before any script has loaded, and a third joins after /a.js; a separate
    // attempt for any of them would show up as repeated addresses.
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
    // For the second row this adds one meta with empty content, which has to count as no script at
    // all.
    nameScripts(...metas);
    const load = track(freshLoader()());
    await turn();
    expect(load()).toBe('resolved');
    expect(scripts()).toEqual([]);
  });
});

/**
 * A script element as the page adds one for a file it asks for as soon as its first screen is in:
 * it says how its load stands, and takes itself out when it fails.
 */
function pageStarted(url: string, state: 'loading' | 'loaded'): HTMLScriptElement {
  const element = document.createElement('script');
  element.src = url;
  element.setAttribute('data-held-back', state);
  // These handlers are attached before a loader sees the element, so they run ahead of any
  // listener it adds: the mark is already 'loaded', or the element already removed, by then.
  element.onload = () => element.setAttribute('data-held-back', 'loaded');
  element.onerror = () => element.remove();
  document.head.appendChild(element);
  return element;
}

describe('files the page started itself', () => {
  // A finished element fires no further load event, so the 'loaded' row has none to settle on and
  // the loader must go by the attribute.
  it.each([
    { state: 'loaded' as const, settlesOn: null },
    { state: 'loading' as const, settlesOn: 'load' as const },
  ])('a $state one is waited for, not added again', async ({ state, settlesOn }) => {
    nameScripts('/a.js', '/b.js');
    pageStarted('/a.js', state);
    const load = track(freshLoader()());
    await turn();
    if (settlesOn) {
      // /b.js is held back until the page's own /a.js has loaded.
      expect(scripts()).toEqual(['/a.js']);
      await fire('/a.js', settlesOn);
    }
    await fire('/b.js', 'load');
    expect(load()).toBe('resolved');
    expect(scripts()).toEqual(['/a.js', '/b.js']);
  });

  it('one that fails is given up, and the next call adds the file itself', async () => {
    nameScripts('/a.js');
    pageStarted('/a.js', 'loading');
    const loadDeferredScripts = freshLoader();
    const first = track(loadDeferredScripts());
    await fire('/a.js', 'error');
    expect(first()).toBe('Could not load /a.js');
    expect(scripts()).toEqual([]);
    const second = track(loadDeferredScripts());
    // The failed element removed itself, so the only match for this event is the one the second
    // call added.
    await fire('/a.js', 'load');
    expect(second()).toBe('resolved');
    expect(scripts()).toEqual(['/a.js']);
  });

  describe('loads of on-demand files', () => {
    const scope = globalThis as unknown as { __loadBundleAsync?: (path: string) => Promise<void> };
    let asked: string[] = [];
    beforeEach(() => {
      asked = [];
      // Records what reaches the bundle loader and resolves at once, so `asked` tells those loads
      // from the ones met by a page element.
      scope.__loadBundleAsync = async (path) => {
        asked.push(path);
      };
    });
    afterEach(() => {
      delete scope.__loadBundleAsync;
    });

    it('wait for the page own load where it started one, and go to the loader otherwise', async () => {
      pageStarted('/app.js', 'loading');
      pageStarted('/icons.js', 'loaded');
      freshModule().loadFilesThePageStarted();
      // Read after `loadFilesThePageStarted`, which puts its own function in place of the
      // recorder; read earlier, this would be the bare recorder.
      const load = scope.__loadBundleAsync as (path: string) => Promise<void>;
      const app = track(load('/app.js'));
      const icons = track(load('/icons.js'));
      const screen = track(load('/screen.js'));
      await turn();
      expect([app(), icons(), screen()]).toEqual(['pending', 'resolved', 'resolved']);
      await fire('/app.js', 'load');
      expect(app()).toBe('resolved');
      expect(asked).toEqual(['/screen.js']);
    });

    it('go to the loader where the page own load failed', async () => {
      pageStarted('/app.js', 'loading');
      freshModule().loadFilesThePageStarted();
      const app = track((scope.__loadBundleAsync as (path: string) => Promise<void>)('/app.js'));
      await fire('/app.js', 'error');
      // The caller sees no rejection: the failed page load turns into a request to the loader.
      expect(app()).toBe('resolved');
      expect(asked).toEqual(['/app.js']);
    });
  });
});

describe('loadDeferredStyles', () => {
  it('links every named sheet at once, in page order, and resolves once all have loaded', async () => {
    nameHeldBack('deferred-style', ['/a.css', '/b.css']);
    nameScripts('/a.js');
    const load = track(freshModule().loadDeferredStyles());
    await turn();
    expect(links()).toEqual(['/a.css', '/b.css']);
    expect(scripts()).toEqual([]);
    // Loads finish in reverse order here, so one finished sheet is not enough to resolve.
    await fire('/b.css', 'load');
    expect(load()).toBe('pending');
    await fire('/a.css', 'load');
    expect(load()).toBe('resolved');
  });

  it('rejects only after every sheet has settled, and the next call links only the failed one', async () => {
    nameHeldBack('deferred-style', ['/a.css', '/b.css']);
    const { loadDeferredStyles } = freshModule();
    const first = track(loadDeferredStyles());
    await fire('/a.css', 'error');
    // A retry made now would find /b.css still on its way and link it twice.
    expect(first()).toBe('pending');
    await fire('/b.css', 'load');
    expect(first()).toBe('Could not load /a.css');
    expect(links()).toEqual(['/b.css']);

    const second = track(loadDeferredStyles());
    await fire('/a.css', 'load');
    expect(second()).toBe('resolved');
    // The retried sheet is linked at the end, so after a failure the links no longer follow page
    // order.
    expect(links()).toEqual(['/b.css', '/a.css']);
    const third = track(loadDeferredStyles());
    await turn();
    expect(third()).toBe('resolved');
    expect(links()).toEqual(['/b.css', '/a.css']);
  });
});

describe('fetchHeldBackEarly', () => {
  it('has the files the first script loads on demand fetched once, without running any', () => {
    nameScripts('/common.js');
    // Four names give two preloads: the second /app.js and the empty address are dropped.
    nameHeldBack('on-demand-script', ['/app.js', '/icons.js', '/app.js', '']);
    nameHeldBack('deferred-style', ['/map.css']);
    const { fetchHeldBackEarly } = freshModule();
    // No turn is awaited, so the links must be in place when the call returns; the second call
    // must add none.
    fetchHeldBackEarly();
    fetchHeldBackEarly();
    const preloads = Array.from(document.querySelectorAll('link'), (link) => [
      link.rel,
      link.getAttribute('as'),
      link.getAttribute('href'),
    ]);
    expect(preloads).toEqual([
      ['preload', 'script', '/app.js'],
      ['preload', 'script', '/icons.js'],
    ]);
    expect(scripts()).toEqual([]);
  });

  it('leaves out a file the page asked for itself', () => {
    nameHeldBack('on-demand-script', ['/app.js', '/icons.js']);
    pageStarted('/app.js', 'loading');
    freshModule().fetchHeldBackEarly();
    // Counts links of every kind, so a preload for /app.js would fail this.
    expect(
      Array.from(document.querySelectorAll('link'), (link) => link.getAttribute('href')),
    ).toEqual(['/icons.js']);
  });
});
