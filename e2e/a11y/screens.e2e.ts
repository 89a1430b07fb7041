/*
 * Walks a paired bike's owner through the app's screens and runs the WCAG check on each one,
 * upright and sideways, once in Vietnamese and once in English. `routes` gives the route names,
 * title keys and parameters; the test opens each route, waits for its tab title and hands the page
 * to `check`. Findings gather in one `report` array and are asserted only after the loop, so a
 * single run names the failing screens together. Pairing has to come first, because the stored
 * bike's id is a parameter of some routes.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { en } from '../../src/i18n/catalogues/en';
import { vi } from '../../src/i18n/catalogues/vi';
import { closeBrowser, withSession } from '../support/browser';
import { navigateInApp } from '../support/navigation';
import { pairBike } from '../support/pairing';
import { waitUnveiled } from '../support/screen';
import { signInAs } from '../support/sign-in';
import { waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { storedBike, storeText, waitForConnectedBike } from '../support/stored';
import { type Violation, wcagViolations } from './axe';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** Every route, with what it needs to open, and the title its tab then shows. */
function routes(deviceId: string): { route: string; title: keyof typeof en; params?: object }[] {
  return [
    { route: 'Home', title: 'homeTitle' },
    { route: 'Scan', title: 'nearbyBikes' },
    { route: 'Pair', title: 'setPassword', params: { deviceId } },
    { route: 'Card', title: 'addNewCard', params: { deviceId } },
    { route: 'Config', title: 'bikeConfiguration' },
    { route: 'Upgrade', title: 'firmwareUpgrade', params: { hasDevFirmware: false } },
    { route: 'FastUpgrade', title: 'fastFirmwareUpgrade', params: { hasDevFirmware: false } },
    { route: 'Setting', title: 'customization' },
    { route: 'Internal', title: 'internalAccess' },
    { route: 'Prelaunch', title: 'prelaunchConfig' },
    { route: 'ErrorSearch', title: 'errorSearch' },
    { route: 'Dashboard', title: 'displaySubtitle' },
    { route: 'BikeInfo', title: 'bikeInfo' },
    { route: 'ChargeStationMap', title: 'chargeStationTitle' },
    { route: 'Support', title: 'helpTitle' },
    { route: 'BetaProgramAgreement', title: 'betaProgram' },
    { route: 'Trends', title: 'trendsTitle' },
    { route: 'Rides', title: 'ridesTitle' },
    // A ride that is not stored: the screen says so.
    { route: 'Ride', title: 'rideTitle', params: { rideId: 'no-such-ride' } },
  ];
}

/**
 * One line per broken rule; the targets are at most five per rule, as `wcagViolations` cuts them.
 */
const describe = (found: Violation[]) =>
  found.map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.targets.join(', ')}`).join('\n');

/**
 * Adds an entry to the caller's `report` only when something was found, so an empty array at the
 * end means that the screens passed.
 */
async function check(page: Page, where: string, report: string[]): Promise<void> {
  await waitUnveiled(page);
  // Let entrance animations end, so colours are checked as they settle.
  await page.waitForTimeout(700);
  const found = await wcagViolations(page);
  if (found.length > 0) report.push(`${where}:\n${describe(found)}`);
}

// Registers a separate test for each language, each in a session of its own.
for (const language of ['vi', 'en'] as const) {
  test(`every screen passes the WCAG 2 A and AA rules (${language}, both orientations)`, () =>
    withSession(async (session) => {
      const { page } = session;
      const texts = language === 'en' ? en : vi;
      // Pairing speaks English; the owner's language is set after it, as a restart keeps it.
      await openApp(page, 'en');
      await waitForSim(page);
      await pairBike(page, BIKE);
      if (language === 'vi') {
        // The stored text is JSON, so the two letters go in with their quotes; the reload then
        // starts the app from it.
        await storeText(page, 'CURRENT_LANGUAGE', JSON.stringify('vi'));
        await page.reload();
        await waitForConnectedBike(page);
      }
      await signInAs(page, 'tester@varnok.vn');
      // Needs the record that pairing stored; Pair and Card receive this id.
      const deviceId = (await storedBike(page))?.id as string;
      const report: string[] = [];
      for (const { route, title, params } of routes(deviceId)) {
        // The round before ended sideways, so the upright size is set again before the next screen
        // opens.
        await page.setViewportSize(PORTRAIT);
        await navigateInApp(page, route, params);
        // The title is taken from the catalogue of the language under test, so this waits for both
        // the right screen and the right language. Without it the check could run on the screen
        // before.
        await page.waitForFunction(
          (wanted) => document.title === wanted,
          `VarnokApp - ${texts[title]}`,
          {
            timeout: 10_000,
          },
        );
        await check(page, `${route} ${language} portrait`, report);
        // The same open screen is turned, not opened again, so it is checked as it adapts to the
        // new shape.
        await page.setViewportSize(LANDSCAPE);
        await check(page, `${route} ${language} landscape`, report);
      }
      await page.setViewportSize(PORTRAIT);
      // The joined report is the failure message.
      assert.equal(report.length, 0, report.join('\n\n'));
      assert.deepEqual(session.pageErrors, []);
    }));
}
