/** A text file handed to the owner: saved by the browser, or offered through the phone's share sheet. */
export interface SharedTextFile {
  /** File name offered to the owner, with its extension. */
  name: string;
  mimeType: string;
  text: string;
}

export interface ShareFilePort {
  /**
   * Hands the file over. Resolves once the browser has taken the download or the share sheet has
   * closed; rejects with `ShareUnavailableError` where the phone offers no way to share.
   */
  shareTextFile(file: SharedTextFile): Promise<void>;
}

export class ShareUnavailableError extends Error {
  override name = 'ShareUnavailableError';
  constructor() {
    super('Sharing files is not available on this device');
  }
}
