/** Steps of the journeys over the browser radio: the bikes, and choosing and pairing one. */
import type { Page } from 'playwright-core';
import { STARTING_BIKES } from '../../src/sim/population';
import { control } from '../support/navigation';
import { waitUnveiled } from '../support/screen';
import type { BrowserBikes } from '../support/web-bluetooth';

export const PEXAR = 'Varnok Pexar S2';
export const KELTAN = 'Varnok Keltan 200B';
export const OWNER_PASSWORD = 'owner-secret';

/** The web build's two starting bikes, now on the test's side of the radio. */
export const BIKES = STARTING_BIKES.map((bike) => ({ ...bike }));

/** Opens Scan from Home's Pair and waits until its veil has gone. */
export async function openScan(page: Page): Promise<void> {
  await control(page, 'Pair').click({ timeout: 15_000 });
  await page.getByText('Nearby bikes', { exact: true }).waitFor();
  await waitUnveiled(page);
}

/**
 * Chooses the bike in the browser's chooser from Scan, types the password and sends it with the
 * bike's card close; ends on the fresh Home.
 */
export async function chooseAndPair(page: Page, bikes: BrowserBikes, name: string): Promise<void> {
  bikes.choose(name);
  await page.getByRole('button', { name: 'Choose bike', exact: true }).click();
  const field = page.getByPlaceholder('Input your password');
  await field.waitFor();
  await field.pressSequentially(OWNER_PASSWORD);
  bikes.bike(name).setCardClose(true);
  await field.press('Enter');
  await page
    .getByText('Set password', { exact: true })
    .waitFor({ state: 'detached', timeout: 30_000 });
  bikes.bike(name).setCardClose(false);
}
