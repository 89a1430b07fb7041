/**
 * Steps of the pairing and configuration journeys: the app in English, the simulated bikes of the
 * web build reached through `window.varnokSim`, and pairing one of them as an owner would.
 */
import type { Page } from 'playwright-core';

/** The stored language the app reads at start, as the storage provider writes it. */
export async function startInEnglish(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('VARNOK_STORAGE\\CURRENT_LANGUAGE')) {
      localStorage.setItem('VARNOK_STORAGE\\CURRENT_LANGUAGE', '"en"');
    }
  });
}

export async function waitForSim(page: Page): Promise<void> {
  await page.waitForFunction(() => 'varnokSim' in globalThis, null, { timeout: 15_000 });
}

interface SimBikeView {
  name: string;
  password: string | null;
  cardClose: boolean;
  setCardClose(close: boolean): void;
}

/** Holds the card of the simulated bike of this name close to it, or takes it away. */
export async function holdCard(page: Page, bikeName: string, close: boolean): Promise<void> {
  await page.evaluate(
    ([name, value]) => {
      const radio = (globalThis as { varnokSim?: { bikes: SimBikeView[] } }).varnokSim;
      const bike = radio?.bikes.find((candidate) => candidate.name === name);
      if (!bike) throw new Error(`no simulated bike named ${name}`);
      bike.setCardClose(value as boolean);
    },
    [bikeName, close] as const,
  );
}

/** What the simulated bike of this id itself holds. */
export async function simBike(
  page: Page,
  id: string,
): Promise<{ name: string; password: string | null } | null> {
  return page.evaluate((bikeId) => {
    type Bike = { id: string; name: string; password: string | null };
    const radio = (globalThis as { varnokSim?: { bikes: Bike[] } }).varnokSim;
    const bike = radio?.bikes.find((candidate) => candidate.id === bikeId);
    return bike ? { name: bike.name, password: bike.password } : null;
  }, id);
}

/** The stored paired-bike record, decoded as the storage provider stores it (twice encoded). */
export async function storedBike(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('VARNOK_STORAGE\\CONNECTED_BIKE');
    if (!text) return null;
    const once = JSON.parse(text) as unknown;
    return (typeof once === 'string' ? JSON.parse(once) : once) as Record<string, unknown>;
  });
}

/** Waits until the app-wide veil is gone. */
export async function waitUnveiled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="loading-blocker"]') === null,
    null,
    {
      timeout: 15_000,
    },
  );
}

/**
 * Pairs the simulated bike of this name from Home: Pair, the bike's row on Scan, its card held
 * close, the password typed and sent with the keyboard. Ends on the fresh Home.
 */
export async function pairFromHome(page: Page, bikeName: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Pair', exact: true }).click({ timeout: 15_000 });
  await page.getByText('Nearby bikes', { exact: true }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^${bikeName},`) }).waitFor();
  await waitUnveiled(page);
  await page.getByRole('button', { name: new RegExp(`^${bikeName},`) }).click();
  const field = page.getByPlaceholder('Input your password');
  await field.waitFor();
  await holdCard(page, bikeName, true);
  await field.pressSequentially(password);
  await field.press('Enter');
  await page
    .getByText('Set password', { exact: true })
    .waitFor({ state: 'detached', timeout: 30_000 });
  await holdCard(page, bikeName, false);
}
