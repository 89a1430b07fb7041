/**
 * Reaching a screen in the web build. A journey first takes the way a user would (a menu entry
 * or button, given by the caller); while that way is not in the build yet, it asks the app's own
 * navigator for the route, as that entry would.
 */
import type { Page } from 'playwright-core';

/** Waits until the app has drawn its first screen. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (document.getElementById('root')?.textContent ?? '') !== '',
    null,
    {
      timeout: 15_000,
    },
  );
}

/** Navigates through the navigation object that the stack hands to its screens. */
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

/** Takes the user's way when `entry` finds it within a moment, else navigates in the app. */
export async function openRoute(
  page: Page,
  route: string,
  entry: () => Promise<boolean>,
): Promise<'ui' | 'navigator'> {
  await waitForApp(page);
  if (await entry()) return 'ui';
  await navigateInApp(page, route);
  return 'navigator';
}

/** Clicks the first visible element of the locator's matches, if one shows up in time. */
export async function clickIfPresent(
  locator: ReturnType<Page['getByRole']>,
  timeout = 1500,
): Promise<boolean> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
  } catch {
    return false;
  }
  await locator.first().click();
  return true;
}
