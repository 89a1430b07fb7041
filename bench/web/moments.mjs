// The moments a visit waits for, marked by the page itself: put in every page before its own
// scripts (bench/web/firstScreen.mjs, bench/web/barePage.mjs). Runs in the page, so it must stay
// self-contained.
export function watchMoments() {
  // Text the page shows: in the root, or beside it (a page may draw its first screen itself,
  // over the root its script draws into); what a page keeps unshown is not counted.
  const UNSHOWN = new Set(['NOSCRIPT', 'SCRIPT', 'STYLE', 'TEMPLATE']);
  const shown = (element) => !UNSHOWN.has(element.tagName) && (element.textContent ?? '') !== '';
  // The harness asks for a moment through a promise it is given once that moment has come:
  // the harness's polling (waitForFunction) would first put its own sizeable script into the
  // page, and run it on the page's thread while the page comes up.
  const waiting = { firstText: [], appReady: [] };
  globalThis.__when = (name) =>
    globalThis[`__${name}`] === undefined
      ? new Promise((resolve) => waiting[name].push(resolve))
      : Promise.resolve();
  const reached = (name) => {
    globalThis[`__${name}`] = performance.now();
    for (const resolve of waiting[name].splice(0)) resolve();
  };
  const mark = () => {
    if (!globalThis.__firstText && document.body && [...document.body.children].some(shown)) {
      reached('firstText');
    }
    // The app's own Home, once it has taken over from the one drawn while its code loads.
    if (!globalThis.__appReady && document.querySelector('[data-testid="home"]')) {
      reached('appReady');
    }
  };
  new MutationObserver(mark).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}
