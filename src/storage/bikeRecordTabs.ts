/**
 * The paired-bike record across the web app's open pages. One page owns the record's write-back
 * (the tab lead "bike-record"); the others show the stored copy and hand their own changes to the
 * owner, so two pages never write over each other. Pairing and removal are the owner's explicit
 * actions: whichever page they happen in writes them at once and tells the others, which take
 * the new record, or drop theirs and never write it back. On phones the one page always owns.
 *
 * A change handed to the owner is kept until the owner says it has it: an owner whose page closes
 * as the change is on its way never merges it, so the page that made it sends it again to the next
 * owner (who says so when it takes over), or merges it itself when it is that owner.
 */
import { logFor } from '../common/log';
import type { TabChannel, TabLead, TabLeadPort } from '../platform/tab-lead';
import { type ConnectedBike, recordAtLoad } from './connectedBike';

const log = logFor('storage');

/** Names of the lead and the channel; other pages of the same app use the same. */
export const BIKE_RECORD_LEAD = 'bike-record';

export type BikeRecordMessage =
  /** A page wrote this record (the owner's write-back, or a pairing). */
  | { type: 'stored'; record: ConnectedBike }
  /** A page removed the record of this bike (null: whatever record there was). */
  | { type: 'removed'; id: string | null }
  /**
   * A page that does not own the record changed these fields of this bike's record. `from` and
   * `seq` ask the owner to confirm it has the change (pages of an older build send neither).
   */
  | { type: 'change'; id: string; fields: Partial<ConnectedBike>; from?: string; seq?: number }
  /** The owner has the change `seq` of the page `to`. */
  | { type: 'ack'; to: string; seq: number }
  /** A page has just become the owner. */
  | { type: 'owner' };

/** A change this page handed to the owner, not yet confirmed. */
export interface RecordChange {
  id: string;
  fields: Partial<ConnectedBike>;
}

// Changes wait for their confirmation only while an owner is being found, so a handful is plenty;
// past this the oldest goes, and is logged.
const MAX_UNCONFIRMED = 32;

export interface BikeRecordTabHandlers {
  stored(record: ConnectedBike): void;
  removed(id: string | null): void;
  change(id: string, fields: Partial<ConnectedBike>): void;
  /**
   * This page became the owner (true) or stopped being it (false); when it became the owner,
   * with the changes it had handed to the last owner that were never confirmed, oldest first.
   */
  lead(isOwner: boolean, unconfirmed: RecordChange[]): void;
}

function isMessage(value: unknown): value is BikeRecordMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  switch (message.type) {
    case 'stored':
      return typeof message.record === 'object' && message.record !== null;
    case 'removed':
      return message.id === null || typeof message.id === 'string';
    case 'change':
      return (
        typeof message.id === 'string' &&
        typeof message.fields === 'object' &&
        message.fields !== null &&
        (message.from === undefined || typeof message.from === 'string') &&
        (message.seq === undefined || typeof message.seq === 'number')
      );
    case 'ack':
      return typeof message.to === 'string' && typeof message.seq === 'number';
    case 'owner':
      return true;
    default:
      return false;
  }
}

export class BikeRecordTabs {
  private readonly lead: TabLead;
  private readonly channel: TabChannel<BikeRecordMessage>;
  private readonly unsubscribe: Array<() => void> = [];
  /** This page among the others, for the owner's confirmations. */
  private readonly page = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private lastSeq = 0;
  private readonly unconfirmed = new Map<number, RecordChange>();

  constructor(
    port: Pick<TabLeadPort, 'claimLead' | 'openChannel'>,
    handlers: BikeRecordTabHandlers,
  ) {
    this.lead = port.claimLead(BIKE_RECORD_LEAD);
    this.channel = port.openChannel<BikeRecordMessage>(BIKE_RECORD_LEAD);
    this.unsubscribe.push(
      this.lead.subscribe((isOwner) => {
        const unconfirmed = isOwner ? [...this.unconfirmed.values()] : [];
        if (isOwner) this.unconfirmed.clear();
        handlers.lead(isOwner, unconfirmed);
        if (isOwner) this.channel.post({ type: 'owner' });
      }),
    );
    this.unsubscribe.push(
      this.channel.subscribe((message) => {
        if (!isMessage(message)) {
          log.warn('A message from another page about the bike record was not understood', {
            message: typeof message,
          });
          return;
        }
        switch (message.type) {
          case 'stored':
            handlers.stored(message.record);
            return;
          case 'removed':
            handlers.removed(message.id);
            return;
          case 'change':
            // Confirmed before it is merged, so the sender hears of it before the write-back.
            if (this.lead.isLeader && message.from !== undefined && message.seq !== undefined) {
              this.channel.post({ type: 'ack', to: message.from, seq: message.seq });
            }
            handlers.change(message.id, message.fields);
            return;
          case 'ack':
            if (message.to === this.page) this.unconfirmed.delete(message.seq);
            return;
          case 'owner':
            for (const [seq, change] of this.unconfirmed) this.post(seq, change);
            return;
        }
      }),
    );
  }

  /** Hands a change of this page's record to the owner, and keeps it until the owner has it. */
  sendChange(id: string, fields: Partial<ConnectedBike>): void {
    this.lastSeq += 1;
    const change = { id, fields };
    this.unconfirmed.set(this.lastSeq, change);
    if (this.unconfirmed.size > MAX_UNCONFIRMED) {
      const [[oldest, dropped]] = this.unconfirmed;
      this.unconfirmed.delete(oldest);
      log.warn('A change of the bike record was given up: no page confirmed it', {
        fields: Object.keys(dropped.fields),
      });
    }
    this.post(this.lastSeq, change);
  }

  private post(seq: number, change: RecordChange): void {
    this.channel.post({ type: 'change', ...change, from: this.page, seq });
  }

  /** Whether this page writes the record back. */
  get isOwner(): boolean {
    return this.lead.isLeader;
  }

  announce(message: BikeRecordMessage): void {
    this.channel.post(message);
  }

  close(): void {
    for (const stop of this.unsubscribe.splice(0)) stop();
    this.channel.close();
    this.lead.release();
  }
}

/**
 * The members that differ between two records of the same bike, without the link flag, which
 * each page keeps for its own link. A member that went away is sent as undefined.
 */
export function changedFields(
  before: ConnectedBike,
  after: ConnectedBike,
): Partial<ConnectedBike> | null {
  const fields: Record<string, unknown> = {};
  const members = new Set([...Object.keys(before), ...Object.keys(after)]);
  members.delete('connected');
  let any = false;
  for (const member of members) {
    const a = (before as Record<string, unknown>)[member];
    const b = (after as Record<string, unknown>)[member];
    if (JSON.stringify(a) !== JSON.stringify(b)) {
      fields[member] = b;
      any = true;
    }
  }
  return any ? (fields as Partial<ConnectedBike>) : null;
}

/** Another page's record as this page shows it: its data, this page's own link flag. */
export function withOwnLink(record: ConnectedBike, current: ConnectedBike | null): ConnectedBike {
  const connected = current?.id === record.id ? current?.connected === true : false;
  return { ...record, connected };
}

/** What the record's handlers reach in the page's stored state. */
export interface RecordPage {
  current(): ConnectedBike | null;
  /** Shows the record in this page, writing nothing. */
  show(record: ConnectedBike | null): void;
  isOwner(): boolean;
  /** Merges another page's changes into this page's record, which the owner then writes. */
  merge(id: string, fields: Partial<ConnectedBike>): void;
  readStored(): ConnectedBike | null;
  writeBack(record: ConnectedBike): void;
  /** The record of this bike was removed in another page (after it is gone from this one). */
  removed(bikeId: string | null): void;
}

/** How a page follows what the other pages say about the record, and takes it over. */
export function recordTabHandlers(page: RecordPage): BikeRecordTabHandlers {
  return {
    stored: (record) => {
      const current = page.current();
      const shown = withOwnLink(record, current);
      if (current?.id === record.id && JSON.stringify(shown) === JSON.stringify(current)) return;
      page.show(shown);
    },
    removed: (id) => {
      const current = page.current();
      if (!current || (id !== null && current.id !== id)) return;
      page.show(null);
      page.removed(current.id ?? id);
    },
    change: (id, fields) => {
      if (!page.isOwner()) return;
      const { connected: _ownLink, ...rest } = fields;
      page.merge(id, rest);
    },
    lead: (owner, unconfirmed) => {
      if (!owner) return;
      // Taking over: what the last owner kept is the record now, with this page's link flag and
      // this page's changes the last owner never had, and the stored copy says so, as a loaded
      // record does at start.
      const stored = page.readStored();
      let next = stored ? withOwnLink(recordAtLoad(stored), page.current()) : null;
      for (const change of unconfirmed) {
        if (next?.id !== change.id) continue;
        const { connected: _ownLink, ...fields } = change.fields;
        next = { ...next, ...fields };
      }
      page.show(next);
      if (next) page.writeBack(next);
    },
  };
}
