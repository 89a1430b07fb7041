/**
 * Chromium for the browser journeys: one browser per test file, a fresh context (no stored state)
 * per test, the page's console errors and uncaught errors collected, and screenshots that a person
 * can look at afterwards in artifacts/screenshots/.
 */
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

/** Journeys run from the project root (e2e/run.mjs starts them there). */
export const SCREENSHOT_DIR = join(process.cwd(), 'artifacts', 'screenshots');

/** The exported web build (set by e2e/run.mjs). */
export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8081';
/** The service stand-in of this run. */
export const VMS_URL = process.env.E2E_VMS_URL ?? 'http://127.0.0.1:8787';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  }
}

let browser: Promise<Browser> | undefined;

export function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (!browser) return;
  const open = browser;
  browser = undefined;
  await (await open).close();
}

export interface Session {
  context: BrowserContext;
  page: Page;
  /** Texts of console messages of type "error". */
  consoleErrors: string[];
  /** Uncaught errors thrown in the page. */
  pageErrors: string[];
  close(): Promise<void>;
}

/** A fresh browser context and page, with a phone-sized window unless told otherwise. */
export async function newSession(
  viewport: { width: number; height: number } = { width: 390, height: 844 },
): Promise<Session> {
  const context = await (await getBrowser()).newContext({ viewport });
  // The test runner's compiler names functions through a `__name` helper, also inside functions
  // handed to `page.evaluate`; pages get a no-op one so such functions run there.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { context, page, consoleErrors, pageErrors, close: () => context.close() };
}

/** Saves a PNG of the page as artifacts/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** Runs the steps in a fresh session (see `newSession`) and closes it however they end. */
export async function withSession(
  run: (session: Session) => Promise<void>,
  viewport?: { width: number; height: number },
): Promise<void> {
  const session = await newSession(viewport);
  try {
    await run(session);
  } finally {
    await session.close();
  }
}
