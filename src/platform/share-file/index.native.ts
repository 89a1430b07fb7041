/**
 * File sharing on phones: the text is written to a file in the cache directory and offered
 * through the system share sheet.
 */
import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { type SharedTextFile, ShareUnavailableError } from './types';

export { type SharedTextFile, type ShareFilePort, ShareUnavailableError } from './types';

export async function shareTextFile(file: SharedTextFile): Promise<void> {
  if (!cacheDirectory || !(await Sharing.isAvailableAsync())) throw new ShareUnavailableError();
  const uri = `${cacheDirectory}${encodeURIComponent(file.name)}`;
  await writeAsStringAsync(uri, file.text, { encoding: EncodingType.UTF8 });
  await Sharing.shareAsync(uri, { mimeType: file.mimeType, dialogTitle: file.name });
}
