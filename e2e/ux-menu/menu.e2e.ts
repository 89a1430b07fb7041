import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { openApp, waitForApp } from '../support/start';

after(closeBrowser);

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** The menu's entries with their boxes, in page order. */
async function entries(page: Page) {
  await page.getByTestId('home-menu').waitFor({ timeout: 15_000 });
  return page.getByTestId('home-menu').evaluate((menu) =>
    [...menu.querySelectorAll('[role="button"]')].map((entry) => {
      const box = entry.getBoundingClientRect();
      return { label: entry.getAttribute('aria-label') ?? '', x: box.x, y: box.y };
    }),
  );
}

for (const language of ['en', 'vi'] as const) {
  for (const [shape, viewport] of [
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ] as const) {
    test(`Home's menu entries stand level side by side (${language}, ${shape})`, () =>
      withSession(async (session) => {
        const { page } = session;
        await openApp(page, language);
        await waitForApp(page);
        const found = await entries(page);
        // A first start: Dashboard, Upgrade, Bike beside App, Charge Stations, Help.
        assert.equal(found.length, 6, JSON.stringify(found));
        const left = Math.min(...found.map((entry) => entry.x));
        const leftColumn = found.filter((entry) => Math.abs(entry.x - left) < 2);
        const rightColumn = found.filter((entry) => Math.abs(entry.x - left) >= 2);
        assert.equal(leftColumn.length, 3);
        assert.equal(rightColumn.length, 3);
        for (const [index, entry] of leftColumn.entries()) {
          const beside = rightColumn[index];
          assert.ok(
            Math.abs(entry.y - beside.y) < 1,
            `${entry.label} at ${entry.y} but ${beside.label} at ${beside.y}`,
          );
        }
        if (language === 'en') await screenshot(page, `ux-home-menu-en-${shape}`);
        assert.deepEqual(session.pageErrors, []);
        assert.deepEqual(session.consoleErrors, []);
      }, viewport));
  }
}
