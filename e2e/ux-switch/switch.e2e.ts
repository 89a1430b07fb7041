/*
 * Reads the colour the browser computes for the switch's track, once off and once on, with a
 * freshly paired bike. The off track is held to a contrast against black, the on track to one
 * exact colour. Both readings go through the same helper, which splits the computed style into a
 * hex colour and an opacity.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { contrastRatio } from '../../src/ui/kit/contrast';
import { cssToHex } from '../a11y/colors';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { OWNER_PASSWORD, pairFromHome } from '../support/pairing';
import { waitForSim } from '../support/sim';
import { openApp } from '../support/start';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';
const SCREEN_BLACK = '#000000';

/** The drawn track of the idle turn-off switch: its colour and how opaque it is. */
async function track(page: Page): Promise<{ color: string; alpha: number }> {
  const raw = await page.locator('input[role="switch"]').evaluate((input) => {
    // The browser switch is a box holding the track, the knob and the hidden checkbox.
    const drawn = input.parentElement?.firstElementChild;
    return drawn ? getComputedStyle(drawn).backgroundColor : '';
  });
  // An opaque colour is reported as rgb(...), which does not match and counts as 1; rgba(0, 0, 0,
  // 0.4) gives 0.4.
  const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(raw);
  return { color: cssToHex(raw), alpha: alpha ? Number(alpha[1]) : 1 };
}

test('the idle turn-off switch shows its track when off, and the orange one when on', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    await pairFromHome(page, BIKE, OWNER_PASSWORD);
    await page.getByRole('button', { name: /^Bike, Configuration/ }).click({ timeout: 15_000 });
    const toggle = page.locator('input[role="switch"]');
    await toggle.waitFor();
    assert.equal(await toggle.isChecked(), false);

    const off = await track(page);
    // Opacity is checked first because the ratio below is given the colour without its alpha, and
    // so describes the drawn track only when it is opaque.
    assert.equal(off.alpha, 1, 'an off track seen through to black is no track');
    const ratio = contrastRatio(off.color, SCREEN_BLACK);
    // 3:1 is the WCAG minimum for the parts of a control that are not text.
    assert.ok(ratio >= 3, `off track ${off.color} on black: ${ratio.toFixed(2)}:1`);
    await screenshot(page, 'ux-config-switch-off');

    await toggle.click();
    await page.getByText('Successfully updated idling turn-off', { exact: true }).waitFor();
    assert.equal(await toggle.isChecked(), true);
    // The track changes colour with a short transition.
    await page.waitForTimeout(600);
    // Read midway through the transition, the colour would be a blend and this exact match would
    // fail.
    assert.equal((await track(page)).color, '#ec6624');
    await screenshot(page, 'ux-config-switch-on');

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
