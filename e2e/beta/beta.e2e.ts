import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { navigateInApp, openRoute, pressIfShown } from '../support/navigation';
import { pairBike } from '../support/pairing';
import { waitForSim } from '../support/sim';
import { type RecordedRequest, recordedRequests } from '../support/stand-in';
import { openApp } from '../support/start';
import { storedText } from '../support/stored';

after(closeBrowser);

const BIKE = 'Varnok Keltan 200B';

/** The catalogue requests the stand-in has seen, oldest first. */
const catalogueRequests = (): Promise<RecordedRequest[]> => recordedRequests('GET /firmware');

async function nextCatalogueRequest(after: number, seconds = 20): Promise<RecordedRequest> {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    const requests = await catalogueRequests();
    if (requests.length > after) return requests[after];
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('no new catalogue request arrived');
}

test('joining the beta programme makes the next catalogue request ask for beta firmware', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    const paired = await pairBike(page, BIKE);
    console.log(`pairing reached through the ${paired}`);
    // Home asks for the ordinary catalogue once the bike is connected.
    const first = await nextCatalogueRequest(0);
    assert.equal(first.query.beta, 'false');
    await page.waitForTimeout(500);
    const before = (await catalogueRequests()).length;

    const way = await openRoute(
      page,
      'Config',
      page.getByRole('button', { name: 'Bike, Configuration', exact: true }),
    );
    const joined = await pressIfShown(
      page.getByRole('button', { name: 'Join', exact: true }),
      3000,
    );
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

    const next = await nextCatalogueRequest(before);
    assert.equal(next.query.beta, 'true');
    if (joined) await page.getByRole('button', { name: 'Leave', exact: true }).waitFor();
    await screenshot(page, 'beta-joined');
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
