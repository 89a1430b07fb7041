/** Starting the web build: the language it reads at start, and its first screen drawn. */
import type { Page } from 'playwright-core';
import { WEB_URL } from './browser';

/**
 * Starts the app in this language, stored as the storage provider writes it. Only where no
 * language is stored yet, so that a reload keeps the one the journey switched to.
 */
export async function startWithLanguage(page: Page, language: 'en' | 'vi'): Promise<void> {
  await page.addInitScript((code) => {
    if (!localStorage.getItem('VARNOK_STORAGE\\CURRENT_LANGUAGE')) {
      localStorage.setItem('VARNOK_STORAGE\\CURRENT_LANGUAGE', JSON.stringify(code));
    }
  }, language);
}

/** Opens the web build, started in this language. */
export async function openApp(page: Page, language: 'en' | 'vi'): Promise<void> {
  await startWithLanguage(page, language);
  await page.goto(WEB_URL);
  await waitForApp(page);
}

/**
 * Waits until the app has drawn its first screen and taken it over from the opening Home the page
 * draws while the app's code loads.
 */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (document.getElementById('root')?.textContent ?? '') !== '' &&
      document.querySelector('[data-testid="home-opening"]') === null,
    null,
    { timeout: 15_000 },
  );
}
