// One traced visit of the web build up to its own Home, for the bench's looks inside the page
// (homeProfile.mjs, homeSources.mjs): Chromium with the CPU slowed four times, as
// firstScreen.mjs measures it, traced from the page's start until `[data-testid="home"]` is in the
// page, where the trace has a `home-up` mark. `look` runs in the page before it closes.

export const CPU_SLOWDOWN = 4;

/** The trace's events, and what `look` gave (null without one). */
export async function traceToHome(browser, url, categories, look) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript(() => {
    // Asked for through a promise, not by the harness's polling, whose own script would run on
    // the page's thread while the page comes up (bench/web/firstScreen.mjs does the same).
    let up;
    globalThis.__homeUp = new Promise((resolve) => {
      up = resolve;
    });
    const watcher = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="home"]')) return;
      watcher.disconnect();
      performance.mark('home-up');
      up();
    });
    watcher.observe(document, { subtree: true, childList: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const events = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  await page.goto(url);
  await page.evaluate(() => globalThis.__homeUp);
  await cdp.send('Tracing.end');
  await complete;
  const looked = look ? await page.evaluate(look) : null;
  await context.close();
  return { events, looked };
}
