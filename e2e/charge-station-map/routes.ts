/** Getting about the web build as a user does. */
import type { Locator, Page } from 'playwright-core';

/** Waits until the app has drawn its first screen. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (document.getElementById('root')?.textContent ?? '') !== '',
    null,
    { timeout: 15_000 },
  );
}

/** Presses the first match once it shows. */
export async function press(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
  await locator.first().click();
}
