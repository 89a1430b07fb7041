/** Signing in with the development Google sign-in of the web build, which asks for the address. */
import type { Page } from 'playwright-core';
import { pressIfShown } from './navigation';
import { callThroughTree } from './react-tree';

/**
 * Signs in as this address, answering the sign-in's prompt. Takes the settings screen's Google
 * button when that screen is in the build, else calls the account provider's sign-in as that
 * button would.
 */
export async function signInAs(page: Page, email: string): Promise<'ui' | 'provider'> {
  const answer = (dialog: { accept(text?: string): Promise<void> }) => void dialog.accept(email);
  page.once('dialog', answer);
  const settings = page.getByRole('button', { name: /^APP, /i });
  if (
    (await pressIfShown(settings)) &&
    (await pressIfShown(page.getByRole('button', { name: /google/i })))
  ) {
    return 'ui';
  }
  if (!(await callThroughTree(page, { signInWithGoogle: true }))) {
    throw new Error('no account provider found to sign in with');
  }
  return 'provider';
}
