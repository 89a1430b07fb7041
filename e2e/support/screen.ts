/** What covers the screen for a while: the loading veils and the notices that slide in and out. */
import type { Page } from 'playwright-core';

/** Waits until the app-wide veil is gone. */
export async function waitUnveiled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="loading-blocker"]') === null,
    null,
    { timeout: 15_000 },
  );
}

/** Waits until the screen's own loading veil is gone. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="loading"]') === null,
    null,
    { timeout: 15_000 },
  );
}

/** Waits for a notice with exactly this text. */
export async function notice(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
}

/** Waits until every notice has slid out of sight (the notice host keeps them in the page). */
export async function noticeGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="toastText2"]')].every(
        (element) => element.getBoundingClientRect().bottom <= 0,
      ),
    null,
    { timeout: 15_000 },
  );
}

/** Waits until a notice with this text has slid onto the screen and away again. */
export async function noticePasses(page: Page, text: string): Promise<void> {
  const onScreen = (wanted: boolean) =>
    page.waitForFunction(
      ([message, want]) =>
        [...document.querySelectorAll('div')].some((element) => {
          if (element.textContent !== message) return false;
          const box = element.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        }) === want,
      [text, wanted] as const,
      { timeout: 15_000 },
    );
  await onScreen(true);
  await onScreen(false);
}
