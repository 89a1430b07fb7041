export interface LinkingPort {
  /** Hands the address to the phone (maps, telephone, mail, settings, web). Rejects when it cannot. */
  openUrl(url: string): Promise<void>;
}
