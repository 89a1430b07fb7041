/**
 * The page names what it holds back from its start in `<meta name="deferred-script"
 * content="URL">` and `<meta name="deferred-style" content="URL">` elements (written by the build's
 * delivery step). Scripts are added as script elements, in the order named, and the promise
 * settles when all have run; style sheets are added as links together, in the order named, and
 * the promise settles when all have loaded. A failed load removes its element and is tried afresh
 * on the next call; what loaded is not loaded twice. A script the page itself started to load (the
 * shared code and the files the first script loads on demand, asked for as soon as the first
 * screen is in) is waited for, not added again: its element says how its load stands in
 * `data-held-back`.
 */
export const DEFERRED_SCRIPT_META = 'deferred-script';
export const DEFERRED_STYLE_META = 'deferred-style';
/** Files the page's first script loads on demand (the app behind the first screen, its icons). */
export const ON_DEMAND_SCRIPT_META = 'on-demand-script';
/** How the load of a script the page started stands (scripts/web-delivery.mjs writes it). */
export const EARLY_SCRIPT_STATE = 'data-held-back';

interface HeldBack {
  meta: string;
  /** Addresses that have finished loading. */
  loaded: Set<string>;
  pending: Promise<void> | null;
}

const scripts: HeldBack = { meta: DEFERRED_SCRIPT_META, loaded: new Set(), pending: null };
const styles: HeldBack = { meta: DEFERRED_STYLE_META, loaded: new Set(), pending: null };

function namedUrls(meta: string): string[] {
  const metas = document.querySelectorAll<HTMLMetaElement>(`meta[name="${meta}"]`);
  return Array.from(metas, (element) => element.content).filter((url) => url !== '');
}

/** Adds `element` to the page's head; settles when it has loaded, removing it if it failed. */
function added(kind: HeldBack, url: string, element: HTMLScriptElement | HTMLLinkElement) {
  return new Promise<void>((resolve, reject) => {
    element.onload = () => {
      kind.loaded.add(url);
      resolve();
    };
    element.onerror = () => {
      element.remove();
      reject(new Error(`Could not load ${url}`));
    };
    document.head.appendChild(element);
  });
}

function script(url: string): HTMLScriptElement {
  const element = document.createElement('script');
  element.src = url;
  element.async = false;
  return element;
}

function styleSheet(url: string): HTMLLinkElement {
  const element = document.createElement('link');
  element.rel = 'stylesheet';
  element.href = url;
  return element;
}

/** The element of the page's own load of `url`; the page takes it out when that load fails. */
const startedElement = (url: string) =>
  Array.from(document.scripts).find(
    (candidate) =>
      candidate.getAttribute('src') === url && candidate.hasAttribute(EARLY_SCRIPT_STATE),
  );

/**
 * Settles once the page's own load of `url` has: null when the page started none, or its load
 * failed before this looked (the caller then loads the file itself).
 */
function startedByPage(url: string): Promise<void> | null {
  const element = startedElement(url);
  if (!element) return null;
  if (element.getAttribute(EARLY_SCRIPT_STATE) === 'loaded') return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    element.addEventListener('load', () => resolve(), { once: true });
    element.addEventListener('error', () => reject(new Error(`Could not load ${url}`)), {
      once: true,
    });
  });
}

async function runScripts(): Promise<void> {
  // One after another: each may rely on what the ones before it defined.
  for (const url of namedUrls(scripts.meta)) {
    if (scripts.loaded.has(url)) continue;
    const started = startedByPage(url);
    if (started) {
      await started;
      scripts.loaded.add(url);
    } else {
      await added(scripts, url, script(url));
    }
  }
}

async function linkStyles(): Promise<void> {
  // Together: links apply in page order whatever order they arrive in.
  const missing = namedUrls(styles.meta).filter((url) => !styles.loaded.has(url));
  const links = missing.map((url) => added(styles, url, styleSheet(url)));
  // Every link settles before the call does, so a retry never finds one still on its way.
  const results = await Promise.allSettled(links);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

function once(kind: HeldBack, load: () => Promise<void>): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  kind.pending ??= load().finally(() => {
    kind.pending = null;
  });
  return kind.pending;
}

/** Runs the held-back scripts: the code the parts loaded on demand share. */
export function loadDeferredScripts(): Promise<void> {
  return once(scripts, runScripts);
}

/** Links the held-back style sheets: those of the parts that draw with the page's own elements. */
export function loadDeferredStyles(): Promise<void> {
  return once(styles, linkStyles);
}

type FileLoader = (path: string) => Promise<void>;
let loaderWrapped = false;

/**
 * Has the module loader's loads of on-demand files wait for the page's own load of a file, where
 * the page started one, instead of adding the file again: it would be compiled a second time, on
 * the page's thread. Where the page's load failed, the loader tries itself, and reports its own
 * failure. Once per page, before the first on-demand load.
 */
export function loadFilesThePageStarted(): void {
  if (loaderWrapped || typeof document === 'undefined') return;
  const scope = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key];
  if (typeof load !== 'function') return;
  loaderWrapped = true;
  const own = load as FileLoader;
  const wrapped: FileLoader = (path) => startedByPage(path)?.catch(() => own(path)) ?? own(path);
  scope[key] = wrapped;
}

let fetchedEarly = false;

/**
 * Asks the browser to fetch the files the first script loads on demand (the app's own file, the
 * icons) now, without running them: once the first screen is in the page its own script has
 * arrived, and those then download while the browser draws, rather than each only once the code
 * before it has run. The held-back shared code is left to its script element, which compiles it
 * as it arrives; fetched ahead it would be compiled on the page's thread when it runs. Once per
 * page; the files still run only when loaded as above.
 */
export function fetchHeldBackEarly(): void {
  if (fetchedEarly || typeof document === 'undefined') return;
  fetchedEarly = true;
  for (const url of new Set(namedUrls(ON_DEMAND_SCRIPT_META))) {
    // One the page asked for itself is on its way already.
    if (startedElement(url)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'script');
    link.href = url;
    document.head.appendChild(link);
  }
}
