/**
 * Mail in the browser: a mailto: address handed to the browser, which opens the owner's mail
 * app. Nothing can be attached that way; the caller saves the file for the owner to attach.
 */
import { openUrl } from '../linking';
import { type MailDraft, mailtoUrl } from './types';

export { type MailComposerPort, type MailDraft, MailUnavailableError, mailtoUrl } from './types';

export async function mailAttachesFiles(): Promise<boolean> {
  return false;
}

export async function composeMail(draft: MailDraft): Promise<void> {
  await openUrl(mailtoUrl(draft));
}
