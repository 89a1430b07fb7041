/** Signing in with the development Google sign-in of the web build, which asks for the address. */
import type { Page } from 'playwright-core';
import { pressIfShown } from './navigation';
import { callThroughTree } from './react-tree';

/** Answers the development sign-in's form with this address. */
export async function answerSignInForm(page: Page, address: string): Promise<void> {
  const field = page.getByTestId('dev-sign-in-address');
  await field.waitFor({ timeout: 15_000 });
  await field.fill(address);
  await field.press('Enter');
  await field.waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * Signs in as this address, answering the sign-in's form. Takes the settings screen's Google
 * button when that screen is in the build, else calls the account provider's sign-in as that
 * button would.
 */
export async function signInAs(page: Page, email: string): Promise<'ui' | 'provider'> {
  const settings = page.getByRole('button', { name: /^APP, /i });
  if (
    (await pressIfShown(settings)) &&
    (await pressIfShown(page.getByRole('button', { name: /google/i })))
  ) {
    await answerSignInForm(page, email);
    return 'ui';
  }
  if (!(await callThroughTree(page, { signInWithGoogle: true }))) {
    throw new Error('no account provider found to sign in with');
  }
  await answerSignInForm(page, email);
  return 'provider';
}
