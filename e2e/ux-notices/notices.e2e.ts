/*
 * Checks in a browser that a notice can be tapped or swiped away, leaves the controls around it
 * usable and has enough contrast. The helpers share one selector and judge by position: a notice
 * is in once its top edge is inside the window, and gone once its bottom edge has passed the
 * window's top. Each test raises a notice, works beside it, confirms it is still up, and then
 * dismisses it. A notice leaves by itself after about 4 s, so the steps in between have to stay
 * brief.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { contrastOf } from '../a11y/colors';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { OWNER_PASSWORD, pairFromHome } from '../support/pairing';
import { settled } from '../support/screen';
import { answerSignInForm } from '../support/sign-in';
import { waitForSim } from '../support/sim';
import { openApp } from '../support/start';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';
/**
 * Used both by Playwright locators and by `querySelector` inside the page, so it must stay plain
 * CSS.
 */
const NOTICE_BOX = '[data-testid="toastTouchableContainer"]';

/** Where the notice box is now; null once it has slid out of sight. */
async function noticeBox(page: Page) {
  const box = await page.locator(NOTICE_BOX).boundingBox();
  // The bottom edge decides: a box 60 high at y = -60 ends at 0 and counts as gone, while at y =
  // -59 one pixel still shows.
  return box && box.y + box.height > 0 ? box : null;
}

async function waitShown(page: Page, text: string) {
  // The text is awaited first, so that the position check below concerns this notice. In that
  // check a missing box counts as -1, which is not yet shown.
  await page.getByText(text, { exact: true }).waitFor();
  // Slid fully in.
  await page.waitForFunction(
    (selector) => (document.querySelector(selector)?.getBoundingClientRect().top ?? -1) >= 0,
    NOTICE_BOX,
  );
  // The top edge can pass 0 while the box is still moving; the pause lets it come to rest before
  // callers measure it or press on it.
  await page.waitForTimeout(400);
}

/**
 * Gone well before the 4 s a notice otherwise stays: the test gives it 1.5 s after the gesture.
 */
async function goneSoon(page: Page, how: string) {
  // The clock starts after the caller's gesture, so the returned milliseconds leave out the
  // gesture itself.
  const started = Date.now();
  await page
    .waitForFunction(
      (selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return !box || box.bottom <= 0;
      },
      NOTICE_BOX,
      { timeout: 1500 },
    )
    .catch(() => assert.fail(`the notice was still there 1.5 s after ${how}`));
  return Date.now() - started;
}

test('a notice goes on a tap or an upward swipe, keeps clear of presses beside it, and reads well', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    await pairFromHome(page, BIKE, OWNER_PASSWORD);
    await page.getByRole('button', { name: /^Bike, Configuration/ }).click({ timeout: 15_000 });
    await page.getByText('Bike configuration', { exact: true }).waitFor();
    const field = page.getByPlaceholder('Input name');

    // An information notice: choosing a distance.
    await page.getByRole('radio', { name: 'Long' }).click();
    await waitShown(page, 'Successfully updated distance limit');
    const info = page.locator(NOTICE_BOX);
    for (const part of ['toastText1', 'toastText2']) {
      // 4.5:1 is the WCAG AA minimum for text of normal size; title and message are each measured
      // against the box.
      const ratio = await contrastOf(page.getByTestId(part), info);
      assert.ok(ratio >= 4.5, `info notice ${part} contrast ${ratio.toFixed(2)}:1`);
    }
    await screenshot(page, 'ux-notice-info-config');

    // While it shows, the name field below it and the distance choices take presses and typing.
    const box = await noticeBox(page);
    // Together with the same check after the typing, this shows that the notice was up both before
    // and after the field was used.
    assert.ok(box);
    const fieldBox = await field.boundingBox();
    assert.ok(fieldBox);
    // A press by coordinates goes to whatever lies on top at that point. A locator's click would
    // instead wait until the field is uncovered, and so could hide an overlapping notice.
    await page.mouse.click(fieldBox.x + fieldBox.width - 10, fieldBox.y + fieldBox.height / 2);
    // The press may put the caret anywhere, so End makes sure that " 2" is appended: "Varnok Pexar
    // S2" becomes "Varnok Pexar S2 2".
    await page.keyboard.press('End');
    await page.keyboard.type(' 2');
    assert.equal(await field.inputValue(), `${BIKE} 2`);
    assert.ok(await noticeBox(page), 'the notice was still up while the field was used');
    // The short limit keeps the click from quietly waiting for a covering notice to leave.
    await page.getByRole('radio', { name: 'Max' }).click({ timeout: 2000 });
    await page.waitForFunction(
      () =>
        document.querySelector('[role="radio"][aria-label="Max"]')?.getAttribute('aria-checked') ===
        'true',
      null,
      { timeout: 3000 },
    );

    // A tap on it puts it away at once.
    await page.locator(NOTICE_BOX).click();
    console.log(`tap: gone in ${await goneSoon(page, 'a tap')} ms`);

    // An error notice: a name of only spaces.
    await field.fill('   ');
    await page.getByRole('button', { name: 'Change name' }).click();
    await waitShown(page, 'The new name is invalid');
    await settled(page);
    const error = page.locator(NOTICE_BOX);
    for (const part of ['toastText1', 'toastText2']) {
      const ratio = await contrastOf(page.getByTestId(part), error);
      assert.ok(ratio >= 4.5, `error notice ${part} contrast ${ratio.toFixed(2)}:1`);
    }
    await screenshot(page, 'ux-notice-error-config');

    // An upward swipe puts it away too.
    const shown = await noticeBox(page);
    assert.ok(shown);
    const x = shown.x + shown.width / 2;
    const y = shown.y + shown.height / 2;
    // The press starts in the middle of the box and travels 90 px up before release. Splitting it
    // into steps of 10 px and then 12.5 px gives the page a run of moves, as a finger would, and
    // not one jump.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 40, { steps: 4 });
    await page.mouse.move(x, y - 90, { steps: 4 });
    await page.mouse.up();
    console.log(`swipe: gone in ${await goneSoon(page, 'an upward swipe')} ms`);

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));

test('the error search with a notice up: the field beside it keeps taking input', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await page.getByRole('button', { name: /^App,/i }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: /with google/i }).click();
    await answerSignInForm(page, 'tester@varnok.vn');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByLabel('Find the details of the error code on LCD');
    await field.fill('2.5');
    await field.press('Enter');
    await waitShown(page, 'Invalid error code');
    await screenshot(page, 'ux-notice-error-search');
    // The field's left end stands beside the notice box: a press there reaches the field.
    const fieldBox = await field.boundingBox();
    const box = await noticeBox(page);
    // The press below lands 2 px inside the field, so the box must begin more than 4 px from the
    // field's left end: with the field at 20, the press is at 22 and the box starts beyond 24.
    assert.ok(fieldBox && box && fieldBox.x + 4 < box.x);
    // Enter left the focus in the field. Without the blur the focus check would pass even if the
    // press never arrived.
    await field.evaluate((element) => (element as HTMLInputElement).blur());
    await page.mouse.click(fieldBox.x + 2, fieldBox.y + fieldBox.height / 2);
    assert.equal(await field.evaluate((element) => element === document.activeElement), true);
    assert.ok(await noticeBox(page), 'the notice was still up');
    // A tap on the notice puts it away, and the whole field is in reach again.
    await page.locator(NOTICE_BOX).click();
    await goneSoon(page, 'a tap');
    // This click aims at the field's centre, unlike the press at its edge while the notice was up.
    await field.click({ timeout: 1000 });
    // Selecting the old "2.5" makes the typed "3" replace it; otherwise the two would be joined
    // into another code.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('3');
    await field.press('Enter');
    await page.getByTestId('error-details').waitFor({ timeout: 3000 });
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
