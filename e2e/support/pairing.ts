/** Pairing one of the simulated bikes as an owner would: Scan, the bike's row, card and password. */
import type { Locator, Page } from 'playwright-core';
import { openRoute } from './navigation';
import { waitUnveiled } from './screen';
import { onSimBike } from './sim';
import { waitForConnectedBike } from './stored';

/** The owner's new password in the journeys that only need a paired bike. */
export const OWNER_PASSWORD = 'owner-secret';

/** The row of the bike of this name in Scan's list. */
export const bikeRow = (page: Page, bikeName: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${bikeName},`) });

/** Opens Scan by Home's Pair and waits for its list to be there. */
export async function openScanFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pair', exact: true }).click({ timeout: 15_000 });
  await page.getByText('Nearby bikes', { exact: true }).waitFor();
}

/**
 * Sends the typed password with the keyboard while the bike's card is close, waits until the
 * password screen has gone, and takes the card away again.
 */
export async function sendPasswordWithCard(
  page: Page,
  bikeName: string,
  field: Locator,
): Promise<void> {
  await onSimBike(page, bikeName, { cardClose: true });
  await field.press('Enter');
  await page
    .getByText('Set password', { exact: true })
    .waitFor({ state: 'detached', timeout: 30_000 });
  await onSimBike(page, bikeName, { cardClose: false });
}

/**
 * Pairs the simulated bike of this name from Home: Pair, the bike's row on Scan, the password
 * typed and sent with the keyboard, its card close. Ends on the fresh Home.
 */
export async function pairFromHome(page: Page, bikeName: string, password: string): Promise<void> {
  await openScanFromHome(page);
  await bikeRow(page, bikeName).waitFor();
  await waitUnveiled(page);
  await bikeRow(page, bikeName).click();
  const field = page.getByPlaceholder('Input your password');
  await field.waitFor();
  await field.pressSequentially(password);
  await sendPasswordWithCard(page, bikeName, field);
}

/**
 * Pairs the simulated bike of this name under the owner's password, opening Scan by Home's Pair
 * when the build has it (else through the navigator), and waits until the bike is connected.
 */
export async function pairBike(page: Page, bikeName: string): Promise<'ui' | 'navigator'> {
  const way = await openRoute(page, 'Scan', page.getByRole('button', { name: /^Pair$/ }));
  await bikeRow(page, bikeName).click({ timeout: 15_000 });
  await page.getByPlaceholder('Input your password').fill(OWNER_PASSWORD);
  await onSimBike(page, bikeName, { cardClose: true });
  await page.getByRole('button', { name: 'Submit' }).click();
  await waitForConnectedBike(page);
  await onSimBike(page, bikeName, { cardClose: false });
  return way;
}
