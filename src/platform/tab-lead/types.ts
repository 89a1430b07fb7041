/**
 * One writer across the app's open pages. A lead is held by at most one page at a time for a
 * given name (the log queue, the bike record, the ride recorder); the others read and show, and
 * one of them takes over when the holder goes. On phones there is one page, which always leads.
 */
export interface TabLead {
  /** Whether this page holds the lead now. */
  readonly isLeader: boolean;
  /** Told when this page gains or loses the lead. */
  subscribe(listener: (isLeader: boolean) => void): () => void;
  /** Gives the lead up (the page closes, the provider unmounts); another page may take it. */
  release(): void;
}

/** A message channel between the app's open pages; a page never hears its own posts. */
export interface TabChannel<T> {
  post(message: T): void;
  subscribe(listener: (message: T) => void): () => void;
  close(): void;
}

export interface TabLeadPort {
  /** Asks for the lead named `name`; granted at once when free, else when its holder goes. */
  claimLead(name: string): TabLead;
  openChannel<T>(name: string): TabChannel<T>;
}
