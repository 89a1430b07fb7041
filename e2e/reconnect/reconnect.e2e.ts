/*
 * Checks that the phone finds its bike again by itself after the bike restarts, both right after
 * pairing and after the app itself has been reloaded. Both tests bring the bike to a connected
 * state and then share restartTwice, which follows each restart through three stages: the stored
 * record turns disconnected, a scan runs, and the connection returns. The simulated radio on the
 * page's global object supplies the restart and the scanning flag.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { OWNER_PASSWORD, pairFromHome } from '../support/pairing';
import { waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { storedBike, waitForConnectedBike } from '../support/stored';

after(closeBrowser);

const PEXAR = 'Varnok Pexar S2';

/** Restarts the simulated bike: the link drops at once and the bike is away for `awayMs`. */
async function rebootBike(page: Page, name: string, awayMs: number): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the name and
  // the delay are passed in as an argument.
  await page.evaluate(
    ([bikeName, ms]) => {
      type Bike = {
        name: string;
        reboot(delayMs: number, onBoot?: () => void, dropInMs?: number): void;
      };
      const radio = (globalThis as { varnokSim?: { bikes: Bike[] } }).varnokSim;
      const bike = radio?.bikes.find((candidate) => candidate.name === bikeName);
      if (!bike) throw new Error(`no simulated bike named ${bikeName}`);
      // No boot callback is needed. The undefined holds its place so that the third argument, the
      // delay before the link drops, can be 0.
      bike.reboot(ms, undefined, 0);
    },
    [name, awayMs] as const,
  );
}

/**
 * Takes a single reading and does not wait. A page without the simulated radio gives false.
 */
const isScanning = (page: Page): Promise<boolean> =>
  page.evaluate(
    () => (globalThis as { varnokSim?: { isScanning: boolean } }).varnokSim?.isScanning === true,
  );

/** Restarts the bike twice; each time the phone scans for it and connects it again on its own. */
async function restartTwice(page: Page): Promise<void> {
  // The second round shows that a bike which has already come back once can be recovered again.
  for (const round of [1, 2]) {
    await rebootBike(page, PEXAR, 2000);
    // The record must turn disconnected first. Otherwise the later wait for a connected bike could
    // be met by the record left from before the restart.
    await page.waitForFunction(
      () => {
        const text = localStorage.getItem('VARNOK_STORAGE\\CONNECTED_BIKE');
        const once = text ? (JSON.parse(text) as unknown) : null;
        // The record may be stored as JSON inside a JSON string, in which case the first parse
        // yields text and a second is needed. With no record the result is null, and the wait goes
        // on.
        const record = (typeof once === 'string' ? JSON.parse(once) : once) as {
          connected?: boolean;
        } | null;
        return record?.connected === false;
      },
      null,
      { timeout: 10_000 },
    );
    // While the bike is away the phone looks for it.
    await page
      .waitForFunction(
        () => (globalThis as { varnokSim?: { isScanning: boolean } }).varnokSim?.isScanning,
        null,
        { timeout: 3000 },
      )
      .catch(() => assert.fail(`round ${round}: the phone does not scan for the bike`));
    // On failure the screen, the stored record and the scanning flag are captured while the page
    // is still open, since a bare timeout would not tell which stage got stuck.
    try {
      await waitForConnectedBike(page);
    } catch (error) {
      await screenshot(page, `reconnect-stuck-${round}`);
      throw new Error(
        `round ${round}: not back; record ${JSON.stringify(await storedBike(page))}, ` +
          `scanning ${String(await isScanning(page))}: ${String(error)}`,
      );
    }
    await page.getByRole('button', { name: 'Disconnect', exact: true }).waitFor();
    assert.equal(await isScanning(page), false, `round ${round}: the scan stopped once found`);
  }
}

test('a bike just paired on the Pair screen is connected again after each restart', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    await pairFromHome(page, PEXAR, OWNER_PASSWORD);
    await waitForConnectedBike(page);
    await restartTwice(page);
    assert.deepEqual(session.pageErrors, []);
  }));

test('a bike connected again at app start is connected again after each restart', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    await pairFromHome(page, PEXAR, OWNER_PASSWORD);
    await waitForConnectedBike(page);
    // The reload discards what the page held in memory, so the bike has to come back from what was
    // stored. The radio is awaited again because the new page builds its own.
    await page.reload();
    await waitForSim(page);
    await waitForConnectedBike(page);
    await restartTwice(page);
    assert.deepEqual(session.pageErrors, []);
  }));
