/*
 * Checks that Home's six menu entries form two columns of three whose rows line up, in English and
 * Vietnamese and in portrait and landscape. The loops create one test for each pairing, with its
 * own session and viewport. Entries are found by labels built from the app's own catalogues, then
 * sorted into columns by their measured positions.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { en } from '../../src/i18n/catalogues/en';
import { vi } from '../../src/i18n/catalogues/vi';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { openApp, waitForApp } from '../support/start';

after(closeBrowser);

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** The entries of a first start's menu: title and subtitle each. */
const MENU = [
  ['lcdTitle', 'displaySubtitle'],
  ['upgradeTitle', 'firmwareSubtitle'],
  ['bikeTitle', 'configurationSubtitle'],
  ['appTitle', 'customizationSubtitle'],
  ['chargeStationTitle', 'chargeStationSubtitle'],
  ['helpTitle', 'helpSubtitle'],
] as const;

/** The menu's entries with their boxes, found by what they say. */
async function entries(page: Page, language: 'en' | 'vi') {
  const texts = language === 'en' ? en : vi;
  const labels = MENU.map(([title, subtitle]) => `${texts[title]}, ${texts[subtitle]}`);
  // Only the first entry is awaited; the count in the test catches any other that is missing when
  // the boxes are read.
  await page.getByRole('button', { name: labels[0], exact: true }).waitFor({ timeout: 15_000 });
  return page.evaluate(
    (wanted) =>
      [...document.querySelectorAll('[role="button"]')]
        .filter((entry) => wanted.includes(entry.getAttribute('aria-label') ?? ''))
        .map((entry) => {
          const box = entry.getBoundingClientRect();
          return { label: entry.getAttribute('aria-label') ?? '', x: box.x, y: box.y };
        }),
    labels,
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
        const found = await entries(page, language);
        // A first start: Dashboard, Upgrade, Bike beside App, Charge Stations, Help.
        assert.equal(found.length, 6, JSON.stringify(found));
        const left = Math.min(...found.map((entry) => entry.x));
        // Two pixels of slack absorb fractional layout. With entries at x 16 and 203, the smallest
        // x is 16, so those at 16 go left and those at 203 go right.
        const leftColumn = found.filter((entry) => Math.abs(entry.x - left) < 2);
        const rightColumn = found.filter((entry) => Math.abs(entry.x - left) >= 2);
        assert.equal(leftColumn.length, 3);
        assert.equal(rightColumn.length, 3);
        for (const [index, entry] of leftColumn.entries()) {
          // Filtering keeps document order, so equal indexes are the same row. Tops at 300 and
          // 300.6 count as level; 300 and 301 don't.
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
