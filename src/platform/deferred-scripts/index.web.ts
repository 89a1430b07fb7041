/**
 * The page names the scripts it holds back in `<meta name="deferred-script" content="URL">`
 * elements (written by the build's delivery step). Each is added as a script element, in the
 * order named, and the promise settles when all have run. A failed load removes its element and
 * is tried afresh on the next call; the ones that ran are not loaded twice.
 */
export const DEFERRED_SCRIPT_META = 'deferred-script';

/** Script addresses that have finished running. */
const ran = new Set<string>();
let pending: Promise<void> | null = null;

function deferredUrls(): string[] {
  const metas = document.querySelectorAll<HTMLMetaElement>(`meta[name="${DEFERRED_SCRIPT_META}"]`);
  return Array.from(metas, (meta) => meta.content).filter((url) => url !== '');
}

function runScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = false;
    script.onload = () => {
      ran.add(url);
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Could not load ${url}`));
    };
    document.head.appendChild(script);
  });
}

async function runAll(): Promise<void> {
  for (const url of deferredUrls()) {
    if (!ran.has(url)) await runScript(url);
  }
}

export function loadDeferredScripts(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  pending ??= runAll().finally(() => {
    pending = null;
  });
  return pending;
}
