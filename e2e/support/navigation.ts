/**
 * Getting about the app as a user does, and reaching a route through the app's own navigator
 * where the build has no way to it yet (as that entry would).
 */
import type { Locator, Page } from 'playwright-core';
import { callThroughTree } from './react-tree';
import { waitForApp } from './start';

/** A button or menu entry by its label (exactly this label when given as text). */
export const control = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Presses the first match once it shows. */
export async function press(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
  await locator.first().click();
}

/** Presses the control when it shows up within a moment; false when it does not. */
export async function pressIfShown(control: Locator, ms = 1500): Promise<boolean> {
  try {
    await control.first().waitFor({ state: 'visible', timeout: ms });
  } catch {
    return false;
  }
  await control.first().click();
  return true;
}

/** Navigates through the navigation object the stack hands to its screens. */
export async function navigateInApp(page: Page, route: string, params?: object): Promise<void> {
  if (!(await callThroughTree(page, { navigate: route, params }))) {
    throw new Error(`could not navigate to ${route}: no screen navigator found`);
  }
}

/** Opens the route by the user's way when it is there, else through the navigator. */
export async function openRoute(
  page: Page,
  route: string,
  entry: Locator | null,
  params?: object,
): Promise<'ui' | 'navigator'> {
  await waitForApp(page);
  if (entry && (await pressIfShown(entry))) return 'ui';
  await navigateInApp(page, route, params);
  return 'navigator';
}

/** From Home: renames the paired bike in its configuration and waits for the new name. */
export async function renameFromHome(page: Page, name: string): Promise<void> {
  await control(page, /^Bike, Configuration/).click();
  const field = page.getByPlaceholder('Input name');
  await field.waitFor();
  await field.fill(name);
  await page.getByRole('button', { name: 'Change name' }).click();
  await page.getByText(name, { exact: true }).first().waitFor({ timeout: 15_000 });
}
