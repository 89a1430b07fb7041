/**
 * Mail for Node and tests: no mail app exists here, so each draft is recorded and tests read
 * them with `composedMails`. Whether drafts carry files is set by the test (phones: yes, the
 * browser: no), so both paths of a screen can be run.
 */
import type { MailDraft } from './types';

export { type MailComposerPort, type MailDraft, MailUnavailableError, mailtoUrl } from './types';

const composed: MailDraft[] = [];
let attaches = true;

export async function mailAttachesFiles(): Promise<boolean> {
  return attaches;
}

export async function composeMail(draft: MailDraft): Promise<void> {
  composed.push({ ...draft });
}

export function composedMails(): readonly MailDraft[] {
  return composed;
}

export function resetMailComposer(options: { attachesFiles?: boolean } = {}): void {
  composed.length = 0;
  attaches = options.attachesFiles ?? true;
}
