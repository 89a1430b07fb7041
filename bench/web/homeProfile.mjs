// Where the time goes before the app's own Home is up, in an exported web build: Chromium with
// the CPU slowed four times (as bench/web/firstScreen.mjs), traced from the page's start until
// `[data-testid="home"]` is in the page. Prints when each script was fetched, how busy the page's
// thread was (and its idle gaps: time Home waited on something other than that thread), the
// thread's time by kind of work, and its longest tasks. A look inside, not a figure to compare:
// the bench gives those.
// `node bench/web/homeProfile.mjs dist` (an export made ready by scripts/web-delivery.mjs).
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { serveStatic } from '../../scripts/serve-static.mjs';
import { traceToHome } from './traceToHome.mjs';

const ms = (micros) => Math.round(micros / 1000);

async function traceOnce(browser, url) {
  const { events, looked } = await traceToHome(
    browser,
    url,
    'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing',
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => ({
          file: new URL(entry.name).pathname.replace(/.*\//, ''),
          by: entry.initiatorType,
          start: Math.round(entry.startTime),
          end: Math.round(entry.responseEnd),
        })),
  );
  return { events, fetched: looked };
}

function summarise(events) {
  // The page's thread: the one that ran the most tasks.
  const busy = new Map();
  for (const event of events) {
    if (event.name === 'RunTask' && event.dur) {
      busy.set(event.tid, (busy.get(event.tid) ?? 0) + event.dur);
    }
  }
  const thread = [...busy].sort((a, b) => b[1] - a[1])[0][0];
  const own = events.filter((event) => event.tid === thread && event.ph === 'X' && event.dur);
  const end = events.find((event) => event.name === 'home-up')?.ts;
  if (end === undefined) throw new Error('the trace has no mark of Home coming up');
  const tasks = own
    .filter((event) => event.name === 'RunTask' && event.ts < end)
    .sort((a, b) => a.ts - b.ts);
  const start = tasks[0].ts;
  let reached = start;
  let idle = 0;
  const gaps = [];
  for (const task of tasks) {
    if (task.ts > reached) {
      idle += task.ts - reached;
      if (task.ts - reached > 3000)
        gaps.push({ at: ms(reached - start), ms: ms(task.ts - reached) });
    }
    reached = Math.max(reached, task.ts + task.dur);
  }
  const byKind = {};
  for (const event of own) {
    if (event.ts < end && event.name !== 'RunTask') {
      byKind[event.name] = (byKind[event.name] ?? 0) + event.dur;
    }
  }
  const longest = tasks
    .filter((task) => task.dur > 15_000)
    .map((task) => ({ at: ms(task.ts - start), ms: ms(task.dur) }));
  return {
    homeUpMs: ms(end - start),
    idleMs: ms(idle),
    gaps,
    byKindMs: Object.fromEntries(
      Object.entries(byKind)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .map(([name, micros]) => [name, ms(micros)]),
    ),
    longestTasks: longest,
  };
}

async function main() {
  const dist = process.argv[2];
  if (!dist) throw new Error('usage: node bench/web/homeProfile.mjs <exported dist>');
  const server = await serveStatic(resolve(dist), 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-sync'],
  });
  try {
    // The first visit warms the server and the disk; the second is the one looked at.
    await traceOnce(browser, url);
    const { events, fetched } = await traceOnce(browser, url);
    process.stdout.write(`${JSON.stringify({ fetched, ...summarise(events) }, null, 1)}\n`);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
