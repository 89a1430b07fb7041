/*
 * Follows an owner into the beta programme and compares the firmware catalogue requests before and
 * after joining. A listener attached before the app starts collects each request's query in an
 * array, and `nextCatalogueRequest` polls that array by position. The test notes the array's
 * length just before joining, so the request it then waits for is one made later. The first must
 * carry `beta=false` and the later one `beta=true`.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, VMS_URL, withSession } from '../support/browser';
import { navigateInApp, openRoute, pressIfShown } from '../support/navigation';
import { pairBike } from '../support/pairing';
import { waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { storedText } from '../support/stored';

after(closeBrowser);

const BIKE = 'Varnok Keltan 200B';

type Query = Record<string, string>;

/**
 * Records the catalogue requests of this page, oldest first. Journeys run side by side against
 * one stand-in, so what it saw as a whole may include other pages' requests.
 */
function recordCatalogueRequests(page: Page): Query[] {
  // The array is returned while the listener still fills it: callers see later requests by reading
  // the same array again.
  const seen: Query[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The address is compared without its query, so `/firmware?beta=true` matches and is recorded
    // as `{ beta: 'true' }`. The values are texts, which is why the test compares with 'true' and
    // 'false'.
    if (request.method() === 'GET' && `${url.origin}${url.pathname}` === `${VMS_URL}/firmware`) {
      seen.push(Object.fromEntries(url.searchParams));
    }
  });
  return seen;
}

/**
 * Here `after` is a count of requests already seen, which is also the index of the next one: with
 * 2, it waits for a third entry and returns `seen[2]`. It looks every 200 ms and throws once the
 * time is up.
 */
async function nextCatalogueRequest(seen: Query[], after: number, seconds = 20): Promise<Query> {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (seen.length > after) return seen[after];
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('no new catalogue request arrived');
}

test('joining the beta programme makes the next catalogue request ask for beta firmware', () =>
  withSession(async (session) => {
    const { page } = session;
    // Has to come before the app opens, since the listener hears only requests made after it is
    // attached.
    const catalogueRequests = recordCatalogueRequests(page);
    await openApp(page, 'en');
    await waitForSim(page);
    const paired = await pairBike(page, BIKE);
    console.log(`pairing reached through the ${paired}`);
    // Home asks for the ordinary catalogue once the bike is connected.
    const first = await nextCatalogueRequest(catalogueRequests, 0);
    assert.equal(first.beta, 'false');
    // Gives other requests of the start time to arrive before the mark is taken; one landing after
    // it would be mistaken for the request that follows joining.
    await page.waitForTimeout(500);
    const before = catalogueRequests.length;

    const way = await openRoute(
      page,
      'Config',
      page.getByRole('button', { name: 'Bike, Configuration', exact: true }),
    );
    const joined = await pressIfShown(
      page.getByRole('button', { name: 'Join', exact: true }),
      3000,
    );
    // If Join does not show within three seconds, the agreement is opened directly, so the rest of
    // the journey is tested either way.
    if (!joined) await navigateInApp(page, 'BetaProgramAgreement');
    console.log(
      `configuration reached through the ${way}; agreement opened ${joined ? "by Configuration's Join" : 'through the navigator'}`,
    );
    await page
      .getByText('Varnok beta program agreement', { exact: true })
      .waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'I understand, I agree to join', exact: true }).click();
    await page
      .getByText('You joined the beta program successfully!', { exact: true })
      .waitFor({ timeout: 10_000 });
    assert.equal(await storedText(page, 'BETA_PROGRAM'), 'true');

    const next = await nextCatalogueRequest(catalogueRequests, before);
    assert.equal(next.beta, 'true');
    // Leave is expected only when Configuration's own Join opened the agreement.
    if (joined) await page.getByRole('button', { name: 'Leave', exact: true }).waitFor();
    await screenshot(page, 'beta-joined');
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
