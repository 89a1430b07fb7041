// The same visits as bench/web/firstScreen.mjs makes through Playwright, made over a bare DevTools
// pipe instead: the CPU slowed as there, the moments marked by the same watcher, and nothing else
// asked of the page. Playwright turns the page's runtime agent on, and with it V8 records each
// error's stack with lines and columns as the error is made. React and React Native Web make some
// errors while their modules load, and V8 then parses again the functions on the stack to find
// their positions, the script's whole top level among them. A browser without DevTools open does
// none of that, so these visits give the figures as an owner's browser gets them.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { watchMoments } from './moments.mjs';

const WINDOW = { width: 390, height: 844 };

class BareBrowser {
  constructor(executablePath) {
    this.profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
    this.process = spawn(
      executablePath,
      [
        '--headless',
        // As Playwright launches it: the bench runs as it may, root included.
        '--no-sandbox',
        '--disable-gpu',
        '--disable-background-networking',
        '--no-first-run',
        '--disable-sync',
        '--remote-debugging-pipe',
        `--user-data-dir=${this.profile}`,
        `--window-size=${WINDOW.width},${WINDOW.height}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    this.next = 0;
    this.pending = new Map();
    let buffered = '';
    // Messages on the pipe end in a NUL.
    this.process.stdio[4].on('data', (chunk) => {
      buffered += chunk.toString();
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        const message = JSON.parse(buffered.slice(0, end));
        buffered = buffered.slice(end + 1);
        const answer = message.id === undefined ? undefined : this.pending.get(message.id);
        if (!answer) continue;
        this.pending.delete(message.id);
        if (message.error) answer.reject(new Error(`${answer.method}: ${message.error.message}`));
        else answer.resolve(message.result);
      }
    });
    this.exited = new Promise((resolve) => this.process.once('exit', resolve));
    // A browser that cannot start or dies fails every question still open, with its exit code.
    const gone = (why) => {
      for (const { method, reject } of this.pending.values())
        reject(new Error(`${method}: ${why}`));
      this.pending.clear();
    };
    this.process.stdio[4].on('error', (error) =>
      gone(`the browser's pipe failed: ${error.message}`),
    );
    this.process.stdio[3].on('error', (error) =>
      gone(`the browser's pipe failed: ${error.message}`),
    );
    this.process.once('exit', (code) => gone(`the browser exited (${code})`));
  }

  send(method, params = {}, sessionId = undefined) {
    this.next += 1;
    const id = this.next;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      this.process.stdio[3].write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  async close() {
    this.process.kill();
    await this.exited;
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** The page's own clock at a moment, asked for once it has come (at most 60 s). */
async function momentOf(browser, sessionId, name) {
  const { result, exceptionDetails } = await browser.send(
    'Runtime.evaluate',
    {
      expression: `Promise.race([globalThis.__when(${JSON.stringify(name)}), new Promise((_, no) => setTimeout(() => no(new Error('no ${name} in 60 s')), 60000))]).then(() => globalThis.__${name})`,
      awaitPromise: true,
      returnByValue: true,
    },
    sessionId,
  );
  if (exceptionDetails)
    throw new Error(
      `the page did not reach ${name}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
    );
  return result.value;
}

async function visit(browser, url, slowdown, hasHome) {
  const { browserContextId } = await browser.send('Target.createBrowserContext', {
    disposeOnDetach: true,
  });
  const { targetId } = await browser.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
    ...WINDOW,
  });
  try {
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    // The page agent (not the runtime's) puts the watcher into each new document.
    await browser.send('Page.enable', {}, sessionId);
    await browser.send(
      'Page.addScriptToEvaluateOnNewDocument',
      { source: `(${watchMoments})()` },
      sessionId,
    );
    // The page's own size as the Playwright visits set it: a headless window's inner height falls
    // short of its size, and the opening's copy is picked by the window's size.
    await browser.send(
      'Emulation.setDeviceMetricsOverride',
      { ...WINDOW, deviceScaleFactor: 1, mobile: false },
      sessionId,
    );
    await browser.send('Emulation.setCPUThrottlingRate', { rate: slowdown }, sessionId);
    await browser.send('Page.navigate', { url }, sessionId);
    const firstText = await momentOf(browser, sessionId, 'firstText');
    const appReady = hasHome ? await momentOf(browser, sessionId, 'appReady') : null;
    return { firstText, appReady };
  } finally {
    await browser.send('Target.closeTarget', { targetId });
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}

/** The middle one of the values (the upper middle of an even count). */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Median first text and Home up of each page (by name; `hasHome(name)` says which have a Home),
 * one warm-up visit each, then `runs` visits of each in turn.
 */
export async function measureBare({ executablePath, urls, runs, slowdown, hasHome }) {
  const browser = new BareBrowser(executablePath);
  try {
    const samples = Object.fromEntries(Object.keys(urls).map((name) => [name, []]));
    for (const [name, url] of Object.entries(urls)) {
      await visit(browser, url, slowdown, hasHome(name));
    }
    for (let run = 0; run < runs; run += 1) {
      for (const [name, url] of Object.entries(urls)) {
        samples[name].push(await visit(browser, url, slowdown, hasHome(name)));
      }
    }
    return Object.fromEntries(
      Object.entries(samples).map(([name, visits]) => [
        name,
        {
          firstTextMs: median(visits.map((one) => one.firstText)),
          appReadyMs: hasHome(name) ? median(visits.map((one) => one.appReady)) : null,
        },
      ]),
    );
  } finally {
    await browser.close();
  }
}
