/**
 * How an upgrade run ends, for each flow: refused, not yet confirmed then confirmed, and taken up
 * again after a dropped link. The files that run them (outcomes-*.e2e.ts, confirmed-later-*.e2e.ts)
 * hold one or two each, so the long ones run side by side.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { screenshot, withSession } from '../support/browser';
import { pairBike } from '../support/pairing';
import { noticeGone } from '../support/screen';
import { waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { waitForConnectedBike } from '../support/stored';
import {
  addSimBike,
  atEndMessage,
  fastPexarBehind,
  mainBoardReports,
  noticeOnScreen,
  recordedNotices,
  recordNotices,
  setBikeDistance,
} from './steps';

/**
 * Must equal the app's wording to the letter: the no-success checks compare whole strings, so a
 * different text here would let them pass without testing anything.
 */
const SUCCESS = 'Successfully upgraded firmware';
const NOT_CONFIRMED =
  'Upgrade sent. The bike has not confirmed it yet; it is checked again when it next connects';
const CONFIRMED_LATER = 'The bike now confirms the firmware upgrade';

/**
 * Matches any element not marked aria-disabled="true", including one without the attribute, so it
 * is only useful narrowed with `and`.
 */
const enabled = (page: Page) => page.locator(':not([aria-disabled="true"])');

interface Flow {
  kind: 'classic' | 'fast';
  title: string;
  /** Pairs the flow's bike and resolves its name. */
  bike(page: Page): Promise<string>;
}

const FLOWS: Flow[] = [
  {
    kind: 'classic',
    title: 'Firmware upgrade',
    // One of the bikes the web build starts with: a Keltan 200B, front and main boards behind.
    bike: async (page) => {
      // This bike needs no adding, so waiting for the simulated radio is enough. The name returned
      // is the key for everything after: its row on Scan and its lookup in the radio.
      await waitForSim(page);
      return 'Varnok Keltan 200B';
    },
  },
  {
    kind: 'fast',
    title: 'Fast firmware upgrade',
    bike: async (page) => {
      // Runs after the app has opened, since the bike is added to a page already running; the name
      // returned must stay the one given here.
      await addSimBike(
        page,
        await fastPexarBehind({
          id: 'C4:DE:E2:19:5A:08',
          name: 'Varnok Pexar Outcomes',
          frameNumber: 'ZQ4C2MHABCCC10556',
        }),
      );
      return 'Varnok Pexar Outcomes';
    },
  },
];

/** Home's entry to the flow's screen, and UPGRADE NOW once it may be pressed. */
async function startUpgrade(page: Page, flow: Flow): Promise<void> {
  const entry = page.getByRole('button', { name: 'Upgrade, Bike firmware' });
  // Waits for the entry to be both visible and enabled; a disabled button does not satisfy the
  // combined locator.
  await entry.and(enabled(page)).waitFor({ timeout: 30_000 });
  await entry.click();
  await page.getByText(flow.title, { exact: true }).waitFor();
  const upgradeNow = page.getByRole('button', { name: 'UPGRADE NOW' });
  await upgradeNow.and(enabled(page)).waitFor({ timeout: 30_000 });
  await upgradeNow.click();
}

/**
 * Resolves once the progress bar reads at least `percent`. A missing bar counts as 0, so with 20 a
 * reading of 19 keeps waiting and 35 passes.
 */
async function dataPhase(page: Page, percent: number): Promise<void> {
  await page.waitForFunction(
    (least) => {
      const bar = document.querySelector('[role="progressbar"]');
      return Number(bar?.getAttribute('aria-valuenow') ?? 0) >= least;
    },
    percent,
    { timeout: 60_000 },
  );
}

/**
 * The frame shared by the journeys: recording starts before the app opens so that early notices
 * count too, and the bike must exist before pairing looks for its row. Page errors are checked
 * last, so one raised anywhere in the body fails the test.
 */
async function journey(
  flow: Flow,
  shot: string,
  body: (page: Page, name: string) => Promise<void>,
) {
  await withSession(async (session) => {
    const { page } = session;
    await recordNotices(page);
    await openApp(page, 'en');
    const name = await flow.bike(page);
    await pairBike(page, name);
    await body(page, name);
    await screenshot(page, shot);
    assert.deepEqual(session.pageErrors, []);
  });
}

/**
 * Called while the tests are being registered, so an unknown kind fails as the file loads.
 */
function flowOf(kind: Flow['kind']): Flow {
  const flow = FLOWS.find((candidate) => candidate.kind === kind);
  if (!flow) throw new Error(`no upgrade flow ${kind}`);
  return flow;
}

export function refusedImageJourney(kind: Flow['kind']): void {
  const flow = flowOf(kind);
  test(`${flow.kind}: a board that refuses its image ends in the failure notice`, async () => {
    await journey(flow, `upgrade-${flow.kind}-failure`, async (page, name) => {
      // Set before the upgrade starts, so the refusal is in place when the run gets there.
      await atEndMessage(page, name, { index: 0, refuse: true });
      await startUpgrade(page, flow);
      await noticeOnScreen(page, 'Failed to upgrade firmware');
      await screenshot(page, `upgrade-${flow.kind}-failure-notice`);
      const notices = await recordedNotices(page);
      // Checks the recorded list instead of the screen, so a success notice that has already slid
      // away still fails the test.
      assert.ok(!notices.includes(SUCCESS), `no success: ${JSON.stringify(notices)}`);
      // The screen stays, ready for another try.
      await page.getByRole('button', { name: 'UPGRADE NOW' }).waitFor();
    });
  });
}

export function confirmedLaterJourney(kind: Flow['kind']): void {
  const flow = flowOf(kind);
  test(`${flow.kind}: a main board slow to report is not yet confirmed, then confirmed at the next connection`, async () => {
    await journey(flow, `upgrade-${flow.kind}-confirmed-later`, async (page, name) => {
      await atEndMessage(page, name, { index: 1, silent: true });
      await startUpgrade(page, flow);
      // The long limit also covers the transfer that comes before this message.
      await page.getByText('Waiting for the bike to restart', { exact: true }).waitFor({
        timeout: 120_000,
      });
      await screenshot(page, `upgrade-${flow.kind}-waiting-restart`);
      await noticeOnScreen(page, NOT_CONFIRMED);
      await screenshot(page, `upgrade-${flow.kind}-not-confirmed`);
      await noticeGone(page);
      // The main board reports its build again; the next connection settles the upgrade.
      await mainBoardReports(page, name);
      // Out of reach and back forces a new connection. The pause matters: waitForConnectedBike
      // only reads the stored record, which could still say connected from the old link.
      await setBikeDistance(page, name, Number.POSITIVE_INFINITY);
      await page.waitForTimeout(3_000);
      await setBikeDistance(page, name, 2);
      await waitForConnectedBike(page);
      await noticeOnScreen(page, CONFIRMED_LATER, 60_000);
      await screenshot(page, `upgrade-${flow.kind}-confirmed-notice`);
      const notices = await recordedNotices(page);
      assert.ok(!notices.includes(SUCCESS), `no early success: ${JSON.stringify(notices)}`);
      // Exactly one: a confirmation announced twice gives 2 and fails.
      assert.equal(notices.filter((text) => text === CONFIRMED_LATER).length, 1);
    });
  });
}

export function droppedLinkJourney(kind: Flow['kind']): void {
  const flow = flowOf(kind);
  test(`${flow.kind}: a link that drops during a transfer is taken up again and the run succeeds`, async () => {
    await journey(flow, `upgrade-${flow.kind}-recovered`, async (page, name) => {
      await startUpgrade(page, flow);
      // Waiting for 20 percent makes the link drop with data already sent and more still to go.
      await dataPhase(page, 20);
      await setBikeDistance(page, name, Number.POSITIVE_INFINITY);
      // Attempt 2 shows that the first one did not bring the bike back; it stays away three
      // seconds more before returning.
      await page.getByText('Reconnecting (attempt 2 of 3)', { exact: true }).waitFor({
        timeout: 30_000,
      });
      await screenshot(page, `upgrade-${flow.kind}-reconnecting`);
      await page.waitForTimeout(3_000);
      await setBikeDistance(page, name, 2);
      await noticeOnScreen(page, SUCCESS, 180_000);
      await screenshot(page, `upgrade-${flow.kind}-recovered-notice`);
      // Lets the notice leave first, so the closing screenshot in `journey` shows the screen
      // without it.
      await noticeGone(page);
    });
  });
}
