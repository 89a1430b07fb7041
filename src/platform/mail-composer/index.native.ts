/**
 * Mail on phones: the system's mail window with the file attached, written first to the cache
 * directory as the share path does.
 */
import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as MailComposer from 'expo-mail-composer';
import { type MailDraft, MailUnavailableError } from './types';

export { type MailComposerPort, type MailDraft, MailUnavailableError, mailtoUrl } from './types';

export async function mailAttachesFiles(): Promise<boolean> {
  return Boolean(cacheDirectory) && (await MailComposer.isAvailableAsync());
}

export async function composeMail(draft: MailDraft): Promise<void> {
  if (!(await MailComposer.isAvailableAsync())) throw new MailUnavailableError();
  const attachments: string[] = [];
  if (draft.attachment && cacheDirectory) {
    const uri = `${cacheDirectory}${encodeURIComponent(draft.attachment.name)}`;
    await writeAsStringAsync(uri, draft.attachment.text, { encoding: EncodingType.UTF8 });
    attachments.push(uri);
  }
  await MailComposer.composeAsync({
    recipients: [draft.to],
    subject: draft.subject,
    body: draft.body,
    attachments,
  });
}
