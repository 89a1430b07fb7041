/*
 * Drives two whole firmware upgrades in a browser, one on a bike added to the simulated radio and
 * one on a bike the radio already has, then compares the stored bike record with the catalogue.
 * Both tests read the catalogue, start recording notices, open the app, pair, and hand over to a
 * shared run that starts at Home's Upgrade entry and ends once the closing notice has gone. Each
 * test then checks version and build tokens itself, and ends by making sure that Home offers no
 * further upgrade.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { pairBike } from '../support/pairing';
import { noticeGone } from '../support/screen';
import { waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { storedBike, waitForConnectedBike } from '../support/stored';
import {
  addSimBike,
  type Catalogue,
  fastPexarBehind,
  productionCatalogue,
  progressPercent,
  recordedNotices,
  recordNotices,
} from './steps';

after(closeBrowser);

/**
 * An element without the attribute counts as enabled too. The locator alone matches nearly
 * everything on the page, so it is meant to be combined through `and`, which keeps the elements
 * that satisfy both locators.
 */
const enabled = (page: Page) => page.locator(':not([aria-disabled="true"])');

/** Home's entry, then the screen's summary, the run with its status line, and Home again. */
async function upgradeFromHome(
  page: Page,
  options: { title: string; boards: string[]; shot: string; catalogue: Catalogue },
): Promise<void> {
  const entry = page.getByRole('button', { name: 'Upgrade, Bike firmware' });
  // The entry is on Home even when there is nothing to offer, only disabled, so finding it by name
  // is not enough.
  await entry.and(enabled(page)).waitFor({ timeout: 30_000 });
  await entry.click();
  await page.getByText(options.title, { exact: true }).waitFor();
  await page.getByText('A new version is available.', { exact: true }).waitFor();
  await page.getByText(options.catalogue.version, { exact: true }).waitFor();
  for (const board of options.boards) {
    await page.getByText(board, { exact: true }).waitFor({ timeout: 30_000 });
  }
  // The release note arrives as HTML and is drawn as text, not as markup.
  await page.getByText('Smoother start from standstill', { exact: true }).waitFor();
  // `count()` does not wait, so it must follow the wait for the note's text; before the note is
  // drawn a count of 0 would prove nothing.
  assert.equal(await page.getByText('<li>').count(), 0);
  const upgradeNow = page.getByRole('button', { name: 'UPGRADE NOW' });
  await upgradeNow.and(enabled(page)).waitFor({ timeout: 30_000 });
  await screenshot(page, `${options.shot}-idle`);

  await upgradeNow.click();
  // The rate must have one decimal: "12.5 kB/s" matches, "12 kB/s" and "12.55 kB/s" do not. As a
  // locator it is looked up anew at each use, so the later `textContent` reads the line as it
  // stands then.
  const status = page.getByText(/^Transfer packets of .+\.\. \(.+ left\) · \d+\.\d kB\/s$/);
  try {
    await status.waitFor({ timeout: 60_000 });
  } catch (error) {
    // A bare timeout would not tell why no data flowed, so the picture, the notices so far and the
    // stored connection state go into the failure.
    await screenshot(page, `${options.shot}-stuck`);
    const bike = await storedBike(page);
    throw new Error(
      `no data phase; notices ${JSON.stringify(await recordedNotices(page))}, ` +
        `connected ${String(bike?.connected)}: ${String(error)}`,
    );
  }
  // A missing bar or value counts as 0 and keeps the wait going. From 20 percent on, the rate and
  // the bar are read in mid-transfer.
  await page.waitForFunction(
    () => {
      const bar = document.querySelector('[role="progressbar"]');
      return Number(bar?.getAttribute('aria-valuenow') ?? 0) >= 20;
    },
    null,
    { timeout: 60_000 },
  );
  const line = (await status.textContent()) ?? '';
  // From a line ending in "12.5 kB/s" this takes 12.5. A line that does not fit gives 0, which
  // fails the next check and prints the line.
  const rate = Number(/([\d.]+) kB\/s$/.exec(line)?.[1] ?? '0');
  assert.ok(rate > 0, `a transfer rate above zero is shown: ${line}`);
  // `progressPercent` gives NaN when the bar has no value, and NaN > 0 is false, so that fails as
  // well.
  assert.ok((await progressPercent(page)) > 0);
  await page.getByRole('button', { name: 'Cancel' }).waitFor();
  await screenshot(page, `${options.shot}-transfer`);

  await page
    .getByText('Successfully upgraded firmware', { exact: true })
    .waitFor({ timeout: 150_000 });
  // Comparing the whole list also fails the run if another upgrade notice appeared on the way. The
  // recorder keeps a text once, so a repeated success notice would still be one entry.
  assert.deepEqual(await recordedNotices(page), ['Successfully upgraded firmware']);
  // Home is looked at once the notice has slid away from over its header.
  await noticeGone(page);
}

/**
 * Back on Home after a good upgrade the bike reports the catalogue's builds in its usual form,
 * so nothing is offered any more: the Upgrade entry is disabled while the bike is connected.
 */
async function noOfferOnHome(page: Page, shot: string): Promise<void> {
  // The connection is checked before the entry, and the Disconnect button after it, so that the
  // disabled entry speaks for a connected bike.
  await waitForConnectedBike(page);
  const entry = page.getByRole('button', { name: 'Upgrade, Bike firmware' });
  await entry.and(page.locator('[aria-disabled="true"]')).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Disconnect' }).waitFor();
  await screenshot(page, shot);
}

test('a Pexar with the fast service upgrades from the catalogue and is back on Home', async () => {
  const catalogue = await productionCatalogue();
  const { firmwares } = catalogue;
  await withSession(async (session) => {
    const { page } = session;
    // An init script runs in documents loaded after it is added, so this has to come before
    // `openApp`. Each new document starts an empty list.
    await recordNotices(page);
    await openApp(page, 'en');
    const name = 'Varnok Pexar';
    // Main and battery boards behind the catalogue; the front board and controller current.
    await addSimBike(
      page,
      await fastPexarBehind({ id: 'C4:DE:E2:19:5A:07', name, frameNumber: 'ZQ4C2MHABCCC10555' }),
    );
    await pairBike(page, name);
    await upgradeFromHome(page, {
      title: 'Fast firmware upgrade',
      boards: ['MainPCB', 'BMS'],
      shot: 'upgrade-fast',
      catalogue,
    });
    // The bike was added with version 1.4.0, so this text can only come from the upgrade. The
    // version is written out here but taken from the catalogue below; a catalogue with another
    // version needs this pattern changed.
    await page.getByText(/\(v1\.4\.2\)$/).waitFor({ timeout: 30_000 });
    await screenshot(page, 'upgrade-fast-home');
    const record = await storedBike(page);
    assert.equal(record?.version, catalogue.version);
    // The boards stand in the order main, front, battery, controller, joined by dashes. Without a
    // record the result is one empty token, which the next check rejects.
    const tokens = String(record?.hash ?? '').split('-');
    // The bike reports each board's build; the catalogue's hash begins with it.
    assert.ok(
      tokens[0] && firmwares.mainPcb?.hash.startsWith(tokens[0]),
      `main build ${tokens[0]}`,
    );
    // The token is tested for being non-empty first, because every string starts with the empty
    // string.
    assert.ok(tokens[2] && firmwares.bms?.hash.startsWith(tokens[2]), `battery build ${tokens[2]}`);
    // A prefix check alone would also accept a whole 40-character hash from any board, so the
    // lengths are pinned: seven for three boards, 40 for the controller.
    assert.deepEqual(
      tokens.map((token) => token.length),
      [7, 7, 7, 40],
    );
    await noOfferOnHome(page, 'upgrade-fast-no-offer');
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  });
});

test('a Keltan without the fast service upgrades from the catalogue and is back on Home', async () => {
  const catalogue = await productionCatalogue();
  await withSession(async (session) => {
    const { page } = session;
    await recordNotices(page);
    await openApp(page, 'en');
    // One of the bikes the web build starts with: a Keltan 200B on 1.3.0, front and main boards.
    const name = 'Varnok Keltan 200B';
    // No bike is added here, so the wait that `addSimBike` does in the other test has to be made
    // explicitly.
    await waitForSim(page);
    await pairBike(page, name);
    await upgradeFromHome(page, {
      title: 'Firmware upgrade',
      boards: ['Front PCB', 'Main PCB'],
      shot: 'upgrade-classic',
      catalogue,
    });
    await page.getByText(/\(v1\.4\.2\)$/).waitFor({ timeout: 60_000 });
    await screenshot(page, 'upgrade-classic-home');
    const record = await storedBike(page);
    assert.equal(record?.version, catalogue.version);
    // This bike has two boards to check, main first and front second; the catalogue lists the
    // front one as `lcd`.
    const [main, front] = String(record?.hash ?? '').split('-');
    assert.ok(main && catalogue.firmwares.mainPcb?.hash.startsWith(main), `main build ${main}`);
    assert.ok(front && catalogue.firmwares.lcd?.hash.startsWith(front), `front build ${front}`);
    assert.deepEqual([main.length, front.length], [7, 7]);
    await noOfferOnHome(page, 'upgrade-classic-no-offer');
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  });
});
