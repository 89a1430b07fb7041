/*
 * Opens the Dashboard once in English and once in Vietnamese and checks the aria-labels of its two
 * turn lamps, parking glyph and radio glyph. The expected labels are built from the word table for
 * the language, while the simulated bike and the adapter are switched from the test. The states
 * build on one another: at rest, riding with the left signal, parked, then adapter off, so the
 * steps can't be reordered freely.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, withSession } from '../support/browser';
import { pairBike } from '../support/pairing';
import { onSimBike, setSimAdapter } from '../support/sim';
import { openApp } from '../support/start';
import { storeText, waitForConnectedBike } from '../support/stored';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';

/** What a screen reader is given for the lamps and glyphs, in screen order. */
async function spoken(page: Page): Promise<string[]> {
  // A glyph that isn't in the page yields an empty string, so the result keeps four places in a
  // fixed order and a failed comparison shows which one is missing.
  return page.evaluate(() =>
    ['light-left', 'light-right', 'parking-glyph', 'radio-glyph'].map(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') ?? '',
    ),
  );
}

/**
 * The entry patterns are anchored at the start only, so whatever the button's label says after the
 * title may vary.
 */
const WORDS = {
  en: {
    entry: /^LCD, Display/,
    left: 'Left turn signal',
    right: 'Right turn signal',
    parking: 'Parking',
    on: 'on',
    off: 'off',
  },
  vi: {
    entry: /^LCD, Màn hình/,
    left: 'Đèn xi nhan trái',
    right: 'Đèn xi nhan phải',
    parking: 'Đèn đỗ xe',
    on: 'bật',
    off: 'tắt',
  },
} as const;

for (const language of ['en', 'vi'] as const) {
  test(`the Dashboard's lamps and glyphs say what they show (${language})`, () =>
    withSession(async (session) => {
      const { page } = session;
      const words = WORDS[language];
      // Pairing speaks English; the language the owner reads is set after it, as a restart keeps it.
      await openApp(page, 'en');
      await pairBike(page, BIKE);
      if (language === 'vi') {
        // The value is stored as JSON text, so the quotes around vi are part of it. The running
        // page isn't told; the reload makes the app start again with the stored language.
        await storeText(page, 'CURRENT_LANGUAGE', JSON.stringify('vi'));
        await page.reload();
        await waitForConnectedBike(page);
      }
      await page.getByRole('button', { name: words.entry }).click({ timeout: 15_000 });
      await page.getByTestId('dashboard-portrait').waitFor({ timeout: 10_000 });
      // Polls until the four labels, joined with "|", equal the wanted ones. On a timeout the
      // labels are read again and compared as arrays, so the failure shows the actual text instead
      // of a bare timeout. The selectors are repeated here because the function runs in the page
      // and can't call spoken.
      const expect = async (wanted: string[]) =>
        page
          .waitForFunction(
            (labels) =>
              ['light-left', 'light-right', 'parking-glyph', 'radio-glyph']
                .map(
                  (id) =>
                    document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') ??
                    '',
                )
                .join('|') === labels.join('|'),
            wanted,
            { timeout: 8000 },
          )
          .catch(async () => assert.deepEqual(await spoken(page), wanted));

      const { on, off } = words;
      await expect([
        `${words.left}: ${off}`,
        `${words.right}: ${off}`,
        `${words.parking}: ${off}`,
        `Bluetooth: ${on}`,
      ]);
      await onSimBike(page, BIKE, { riding: true });
      await onSimBike(page, BIKE, { turnSignal: 'left' });
      await expect([
        `${words.left}: ${on}`,
        `${words.right}: ${off}`,
        `${words.parking}: ${off}`,
        `Bluetooth: ${on}`,
      ]);
      // The ride ends and the bike rests in parking.
      await onSimBike(page, BIKE, { riding: false });
      // Only the parking glyph is awaited here; the lamps are not asserted after the ride.
      await page.waitForFunction(
        (text) =>
          document.querySelector('[data-testid="parking-glyph"]')?.getAttribute('aria-label') ===
          text,
        `${words.parking}: ${on}`,
        { timeout: 15_000 },
      );
      await setSimAdapter(page, 'PoweredOff');
      await page.waitForFunction(
        (text) =>
          document.querySelector('[data-testid="radio-glyph"]')?.getAttribute('aria-label') ===
          text,
        `Bluetooth: ${off}`,
        { timeout: 8000 },
      );
      assert.deepEqual(session.pageErrors, []);
    }));
}
