import type { SharedTextFile } from '../share-file/types';

/** A mail the owner reviews and sends from the phone's own mail app. */
export interface MailDraft {
  to: string;
  subject: string;
  body: string;
  /** Attached where the platform can (see `mailAttachesFiles`), left out elsewhere. */
  attachment?: SharedTextFile;
}

export interface MailComposerPort {
  /** Whether a draft here can carry a file (phones with a mail account); the browser cannot. */
  mailAttachesFiles(): Promise<boolean>;
  /**
   * Opens the draft. Resolves once the mail app has been handed it (on phones, once its window
   * closed); rejects with `MailUnavailableError` where no mail app can take it.
   */
  composeMail(draft: MailDraft): Promise<void>;
}

export class MailUnavailableError extends Error {
  override name = 'MailUnavailableError';
  constructor() {
    super('No mail app can take the message on this device');
  }
}

/** A mailto: address carrying the subject and body (no attachment can travel this way). */
export function mailtoUrl(draft: Omit<MailDraft, 'attachment'>): string {
  const query = `subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
  return `mailto:${encodeURIComponent(draft.to.trim()).replace(/%40/g, '@')}?${query}`;
}
