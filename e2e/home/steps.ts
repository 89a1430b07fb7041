/** Steps of the Home journeys: what the owner sees on Home, and the simulated bike's side. */
import type { Page } from 'playwright-core';

/** A control button or menu entry of Home by its label. */
export const control = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Waits for a notice with exactly this text. */
export async function notice(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
}

/** Waits until every notice has slid out of sight (the notice host keeps them in the page). */
export async function noticeGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="toastText2"]')].every(
        (element) => element.getBoundingClientRect().bottom <= 0,
      ),
    null,
    { timeout: 15_000 },
  );
}

/** Waits until the screen's own loading veil is gone. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="loading"]') === null,
    null,
    {
      timeout: 15_000,
    },
  );
}

/** Runs one of the simulated bike's own operations (the bike of this name on the web radio). */
export async function onBike(
  page: Page,
  bikeName: string,
  action: 'ride' | 'stop' | 'park',
): Promise<void> {
  await page.evaluate(
    ([name, what]) => {
      type Bike = {
        name: string;
        setRiding(riding: boolean): void;
        switchOn(on: boolean): void;
      };
      const radio = (globalThis as { varnokSim?: { bikes: Bike[] } }).varnokSim;
      const bike = radio?.bikes.find((candidate) => candidate.name === name);
      if (!bike) throw new Error(`no simulated bike named ${name}`);
      if (what === 'ride') bike.setRiding(true);
      else if (what === 'stop') bike.setRiding(false);
      else bike.switchOn(true);
    },
    [bikeName, action] as const,
  );
}

/** The state number the simulated bike of this name is in. */
export async function bikeState(page: Page, bikeName: string): Promise<number> {
  return page.evaluate((name) => {
    type Bike = { name: string; state: number };
    const radio = (globalThis as { varnokSim?: { bikes: Bike[] } }).varnokSim;
    const bike = radio?.bikes.find((candidate) => candidate.name === name);
    if (!bike) throw new Error(`no simulated bike named ${name}`);
    return bike.state;
  }, bikeName);
}

/** The dashboard's speed text. */
export async function speedText(page: Page): Promise<string> {
  return (await page.getByTestId('speed').textContent()) ?? '';
}
