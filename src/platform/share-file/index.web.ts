/** File sharing in the browser: the file becomes a download. */
import type { SharedTextFile } from './types';

export { type SharedTextFile, type ShareFilePort, ShareUnavailableError } from './types';

export async function shareTextFile(file: SharedTextFile): Promise<void> {
  const blob = new Blob([file.text], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the blob once the click is handled; the address can go on the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
