/*
 * Feeds the app damaged data and checks that it shows "--" or repairs itself. Two tests use
 * `answerWithFloats` to make the simulated bike answer reads of one characteristic with chosen
 * bytes, then read the dashboard or the internal tools. The third damages the stored bike record
 * instead and reloads the page. In each, the bike is paired first, while its values are still
 * sound, and the damage is done afterwards.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DASHBOARD_CHARACTERISTIC_UUID, VESC_CHAR_UUID } from '../../src/ble/profile';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { navigateInApp, openRoute, pressIfShown } from '../support/navigation';
import { pairBike } from '../support/pairing';
import { signInAs } from '../support/sign-in';
import { waitForSim } from '../support/sim';
import { openApp, waitForApp } from '../support/start';
import { storedBike, storeText, waitForConnectedBike } from '../support/stored';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';

/** Floats written at these offsets, the rest of the value as a quiet bike sends it. */
type FloatsAt = Record<number, number>;

/** Makes the bike answer reads of one characteristic with little-endian floats (NaN allowed). */
async function answerWithFloats(
  page: Page,
  characteristic: string,
  size: number,
  floats: FloatsAt,
  bytes: Record<number, number> = {},
): Promise<void> {
  // NaN and the infinities do not survive the trip into the page as numbers; they go as texts.
  const asText = Object.fromEntries(Object.entries(floats).map(([at, v]) => [at, String(v)]));
  // The function runs inside the page and cannot see this module's variables, so all it needs
  // travels in the one argument.
  await page.evaluate(
    ([name, uuid, length, wanted, raw]) => {
      type Bike = {
        name: string;
        addHook(hook: (op: { kind: string; characteristic?: string }) => unknown): () => void;
      };
      const radio = (globalThis as { varnokSim?: { bikes: Bike[] } }).varnokSim;
      const bike = radio?.bikes.find((candidate) => candidate.name === name);
      // Stops the test here if the bike is not found; otherwise the screens would go on showing
      // undamaged readings.
      if (!bike) throw new Error(`no simulated bike named ${name}`);
      // A new array holds zeros, so offsets that are not named read as zero. A float takes four
      // bytes and must end within `size`: in the dashboard's 41 bytes, the one at 37 fills the
      // last four, 37 to 40.
      const value = new Uint8Array(length);
      const view = new DataView(value.buffer);
      // `Number` turns the texts 'NaN' and 'Infinity' back into those values; the final `true`
      // writes them little-endian.
      for (const [at, text] of Object.entries(wanted))
        view.setFloat32(Number(at), Number(text), true);
      // Single bytes are written after the floats and would win where they overlap. On the
      // dashboard they do not: the float at 15 ends at byte 18 and the charge stands at 19.
      for (const [at, byte] of Object.entries(raw)) view.setUint8(Number(at), byte);
      // The function that `addHook` returns is not kept, so this helper offers no way to take the
      // hook off again. Other operations get `undefined`.
      bike.addHook((op) =>
        op.kind === 'read' && op.characteristic === uuid ? { value } : undefined,
      );
    },
    [BIKE, characteristic, size, asText, bytes] as const,
  );
}

test('damaged dashboard readings show as "--", never as NaN or a made-up number', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await pairBike(page, BIKE);
    await openRoute(page, 'Dashboard', page.getByRole('button', { name: /^LCD/ }));
    await page.getByTestId('dashboard-portrait').waitFor({ timeout: 10_000 });

    // odo -1, speed NaN, current Infinity, voltage 0, charge 200 %, battery 31 °C, motor NaN,
    // controller 5000 °C, range -3 km.
    await answerWithFloats(
      page,
      DASHBOARD_CHARACTERISTIC_UUID,
      41,
      {
        0: -1,
        4: Number.NaN,
        8: Number.POSITIVE_INFINITY,
        15: 0,
        20: 31,
        24: Number.NaN,
        28: 5000,
        37: -3,
      },
      { 19: 200 },
    );
    // The dashboard was already open with good readings, so the speed turning to "--" is the sign
    // that a damaged value has arrived. The checks below read the screen at once and depend on
    // this wait.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="speed"]')?.textContent === '--',
      null,
      { timeout: 5_000 },
    );
    const body = await page.locator('#root').innerText();
    assert.doesNotMatch(body, /NaN|Infinity/);
    assert.equal(await page.getByTestId('current').innerText(), '--');
    assert.equal(await page.getByTestId('voltage-value').innerText(), '--');
    const temperatures = await page.getByTestId('temperature-value').allInnerTexts();
    // The 5000 °C and the NaN are both hidden, while the believable 31 must stay: one bad reading
    // may not blank its neighbours.
    assert.deepEqual(temperatures, ['--', '--', '31']);
    // A charge of 200 and a range of -3 are ordinary numbers but impossible readings, so they too
    // must give way to dashes.
    for (const label of ['-- %', '-- km']) await page.getByLabel(label).first().waitFor();
    await screenshot(page, 'damaged-dashboard-portrait');
    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByTestId('dashboard-landscape').waitFor({ timeout: 5_000 });
    await screenshot(page, 'damaged-dashboard-landscape');

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));

test('a stored bike record with members of the wrong type neither stops the start nor sticks', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await pairBike(page, BIKE);
    const paired = await storedBike(page);
    assert.ok(paired?.id);

    // Only these four members are spoilt; the id and name stay as paired, so the bike can still be
    // recognised.
    const damaged = { ...paired, hash: 5, version: true, frameNumber: ['x'], state: 'on' };
    // Stringified twice, because the storage holds a JSON string whose content is the record's own
    // JSON; the check below parses twice to match.
    await storeText(page, 'CONNECTED_BIKE', JSON.stringify(JSON.stringify(damaged)));
    await page.reload();
    await waitForApp(page);
    // The app starts, finds the bike again and takes its builds and version from it afresh.
    await waitForConnectedBike(page);
    await page.getByText(BIKE, { exact: true }).first().waitFor({ timeout: 15_000 });
    // The damaged record has a number for `hash` and a boolean for `version`, so this passes only
    // once both have been replaced by texts.
    await page.waitForFunction(
      () => {
        const text = localStorage.getItem('VARNOK_STORAGE\\CONNECTED_BIKE') ?? '""';
        const record = JSON.parse(JSON.parse(text)) as Record<string, unknown>;
        return typeof record.hash === 'string' && typeof record.version === 'string';
      },
      null,
      { timeout: 15_000 },
    );
    const after = await storedBike(page);
    // The list must have become a text and the text 'on' a number. Only the types are checked, not
    // the values.
    assert.equal(typeof after?.frameNumber, 'string');
    assert.equal(typeof after?.state, 'number');
    await screenshot(page, 'damaged-record-home');

    assert.deepEqual(session.pageErrors, []);
  }));

test('damaged controller readings show as "--" in the internal tools, never "NaNV"', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    await pairBike(page, BIKE);
    await signInAs(page, 'tech@partner.varnok.vn');
    // Set before the internal tools are opened, so that they do not start from good readings. The
    // 12 bytes are exactly three floats, at 0, 4 and 8, and the third is sound on purpose.
    await answerWithFloats(page, VESC_CHAR_UUID, 12, {
      0: Number.NaN,
      4: Number.POSITIVE_INFINITY,
      8: 0.82,
    });
    const byUi = await pressIfShown(
      page.getByRole('button', { name: 'Access', exact: true }),
      15_000,
    );
    if (!byUi) await navigateInApp(page, 'Internal');
    await page.getByText('Max Input Voltage: --', { exact: true }).waitFor({ timeout: 20_000 });
    // The exact match matters, since this text is also the end of the "Max Input Voltage" line and
    // would otherwise be found there.
    await page.getByText('Input Voltage: --', { exact: true }).waitFor();
    // The sound reading must still show beside the damaged ones. A 32-bit float holds 0.82 only
    // nearly, so the two decimals are a rounded value.
    await page.getByText('ADC1: 0.82V', { exact: true }).waitFor();
    const body = await page.locator('#root').innerText();
    assert.doesNotMatch(body, /NaN|Infinity/);
    await screenshot(page, 'damaged-controller-lines');

    assert.deepEqual(session.pageErrors, []);
  }));
