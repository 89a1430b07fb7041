/**
 * Steps of the dashboard and simulator-panel journeys: English texts, reaching a route the way a
 * user would when that way is in the build (else through the app's own navigator, as that entry
 * would), pairing one of the simulated bikes through Scan and Pair, and driving the bike.
 */
import type { Locator, Page } from 'playwright-core';

export async function preferEnglish(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('VARNOK_STORAGE\\CURRENT_LANGUAGE')) {
      localStorage.setItem('VARNOK_STORAGE\\CURRENT_LANGUAGE', '"en"');
    }
  });
}

export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (document.getElementById('root')?.textContent ?? '') !== '',
    null,
    {
      timeout: 15_000,
    },
  );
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
export async function navigateInApp(page: Page, route: string): Promise<void> {
  const done = await page.evaluate((name) => {
    type Fiber = {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps?: { navigation?: { navigate?: (route: string) => void } } | null;
    };
    const root = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    const key = root ? Object.keys(root).find((k) => k.startsWith('__reactContainer$')) : undefined;
    if (!root || !key) return false;
    const stack: Fiber[] = [root[key] as Fiber];
    while (stack.length > 0) {
      const fiber = stack.pop() as Fiber;
      const navigation = fiber.memoizedProps?.navigation;
      if (navigation && typeof navigation.navigate === 'function') {
        navigation.navigate(name);
        return true;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return false;
  }, route);
  if (!done) throw new Error(`could not navigate to ${route}: no screen navigator found`);
}

export async function openRoute(
  page: Page,
  route: string,
  entry: Locator,
): Promise<'ui' | 'navigator'> {
  await waitForApp(page);
  if (await pressIfShown(entry)) return 'ui';
  await navigateInApp(page, route);
  return 'navigator';
}

/** Runs a step on the simulated bike of this name in the page. */
export async function onSimBike(
  page: Page,
  name: string,
  step: 'cardClose' | 'cardAway' | 'ride' | 'leftSignal' | 'error42',
): Promise<void> {
  await page.evaluate(
    ([bikeName, change]) => {
      type Bike = {
        name: string;
        setCardClose(close: boolean): void;
        setRiding(riding: boolean): void;
        ride: { setTurnSignal(side: 'left' | 'right' | null): void };
        errorCode: number;
      };
      const radio = (globalThis as { varnokSim?: { bikes: Bike[] } }).varnokSim;
      const bike = radio?.bikes.find((candidate) => candidate.name === bikeName);
      if (!bike) throw new Error(`no simulated bike named ${bikeName}`);
      if (change === 'cardClose') bike.setCardClose(true);
      else if (change === 'cardAway') bike.setCardClose(false);
      else if (change === 'ride') bike.setRiding(true);
      else if (change === 'error42') bike.errorCode = 42;
      else bike.ride.setTurnSignal('left');
    },
    [name, step] as const,
  );
}

/** Pairs the simulated bike of this name under a new password, through Scan and Pair. */
export async function pairBike(page: Page, name: string): Promise<'ui' | 'navigator'> {
  const way = await openRoute(page, 'Scan', page.getByRole('button', { name: /^Pair$/ }));
  await page.getByRole('button', { name: new RegExp(`^${name},`) }).click({ timeout: 15_000 });
  await page.getByPlaceholder('Input your password').fill('owner-secret');
  await onSimBike(page, name, 'cardClose');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForFunction(
    () => {
      const text = localStorage.getItem('VARNOK_STORAGE\\CONNECTED_BIKE');
      if (!text) return false;
      const once = JSON.parse(text) as unknown;
      const record = (typeof once === 'string' ? JSON.parse(once) : once) as {
        connected?: boolean;
      };
      return record.connected === true;
    },
    null,
    { timeout: 30_000 },
  );
  await onSimBike(page, name, 'cardAway');
  return way;
}
