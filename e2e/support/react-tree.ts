/**
 * The app's own objects, reached through its React tree: the navigation object the stack hands to
 * its screens and the account provider's value. Journeys use them where the build has no control
 * for a step yet, doing what that control would.
 */
import type { Page } from 'playwright-core';

export type TreeCall = { navigate: string; params?: object } | { signInWithGoogle: true };

/** Makes the call on the first object in the tree that offers it; false when none does. */
export async function callThroughTree(page: Page, call: TreeCall): Promise<boolean> {
  return page.evaluate((wanted) => {
    type Navigation = { navigate?: (route: string, params?: object) => void };
    type Account = { signInWithGoogle?: () => Promise<void> };
    type Fiber = {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps?: { navigation?: Navigation; value?: Account } | null;
    };
    const root = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    const key = root ? Object.keys(root).find((k) => k.startsWith('__reactContainer$')) : undefined;
    if (!root || !key) return false;
    const stack: Fiber[] = [root[key] as Fiber];
    while (stack.length > 0) {
      const fiber = stack.pop() as Fiber;
      const props = fiber.memoizedProps;
      if ('navigate' in wanted) {
        const navigation = props?.navigation;
        if (navigation && typeof navigation.navigate === 'function') {
          navigation.navigate(wanted.navigate, wanted.params);
          return true;
        }
      } else {
        const account = props?.value;
        if (account && typeof account.signInWithGoogle === 'function') {
          void account.signInWithGoogle();
          return true;
        }
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return false;
  }, call);
}
