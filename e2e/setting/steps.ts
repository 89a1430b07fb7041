/**
 * Steps of the settings, support and beta journeys: the stored language at start, reaching a
 * route the way a user would when that way is in the build (else through the app's own navigator,
 * as that entry would), and pairing one of the simulated bikes through Scan and Pair.
 */
import type { Locator, Page } from 'playwright-core';

/** Starts the app with this stored language, as the storage provider writes it. */
export async function startWithLanguage(page: Page, language: 'en' | 'vi'): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('VARNOK_STORAGE\\CURRENT_LANGUAGE', JSON.stringify(code));
  }, language);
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
export async function navigateInApp(page: Page, route: string, params?: object): Promise<void> {
  const done = await page.evaluate(
    ([name, routeParams]) => {
      type Navigation = { navigate?: (route: string, params?: object) => void };
      type Fiber = {
        child: Fiber | null;
        sibling: Fiber | null;
        memoizedProps?: { navigation?: Navigation } | null;
      };
      const root = document.getElementById('root') as
        | (HTMLElement & Record<string, unknown>)
        | null;
      const key = root
        ? Object.keys(root).find((k) => k.startsWith('__reactContainer$'))
        : undefined;
      if (!root || !key) return false;
      const stack: Fiber[] = [root[key] as Fiber];
      while (stack.length > 0) {
        const fiber = stack.pop() as Fiber;
        const navigation = fiber.memoizedProps?.navigation;
        if (navigation && typeof navigation.navigate === 'function') {
          navigation.navigate(name as string, routeParams as object | undefined);
          return true;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      return false;
    },
    [route, params] as const,
  );
  if (!done) throw new Error(`could not navigate to ${route}: no screen navigator found`);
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

interface SimBikeHandle {
  id: string;
  name: string;
  frameNumber: string | null;
  setCardClose(close: boolean): void;
  holdCard(card: string): void;
}

/** Runs `change` on the simulated bike of this name in the page. */
export async function onSimBike(
  page: Page,
  name: string,
  change: string,
  arg?: string | boolean,
): Promise<void> {
  await page.evaluate(
    ([bikeName, step, value]) => {
      const radio = (globalThis as { varnokSim?: { bikes: SimBikeHandle[] } }).varnokSim;
      const bike = radio?.bikes.find((candidate) => candidate.name === bikeName);
      if (!bike) throw new Error(`no simulated bike named ${bikeName}`);
      if (step === 'frameNumber') bike.frameNumber = value as string;
      else if (step === 'cardClose') bike.setCardClose(value as boolean);
      else if (step === 'holdCard') bike.holdCard(value as string);
    },
    [name, change, arg] as const,
  );
}

/** Pairs the simulated bike of this name under a new password, through Scan and Pair. */
export async function pairBike(page: Page, name: string): Promise<'ui' | 'navigator'> {
  const way = await openRoute(page, 'Scan', page.getByRole('button', { name: /^Pair$/ }));
  await page.getByRole('button', { name: new RegExp(`^${name},`) }).click({ timeout: 15_000 });
  await page.getByPlaceholder('Input your password').fill('owner-secret');
  await onSimBike(page, name, 'cardClose', true);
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
  await onSimBike(page, name, 'cardClose', false);
  return way;
}

/**
 * Signs in with the development Google sign-in, answering its address prompt. Takes the settings
 * screen's Google button when that screen is in the build, else calls the account provider's
 * sign-in as that button would.
 */
