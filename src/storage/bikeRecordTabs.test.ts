/**
 * A change handed to the record's owner across pages is kept until the owner confirms it, so an
 * owner's page that closes as the change is on its way loses nothing: the next owner gets it.
 * The lead here is granted by hand, as a browser's lock is granted a moment after its holder
 * went, which is when a change can reach a page that does not own the record yet.
 */
import { openMemoryChannel, resetMemoryTabLeads } from '../platform/tab-lead/memory';
import type { TabLead } from '../platform/tab-lead/types';
import {
  BIKE_RECORD_LEAD,
  type BikeRecordMessage,
  type BikeRecordTabHandlers,
  BikeRecordTabs,
  type RecordChange,
} from './bikeRecordTabs';

function handLead(leader: boolean) {
  const listeners = new Set<(isLeader: boolean) => void>();
  const lead = {
    isLeader: leader,
    subscribe(listener: (isLeader: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      lead.isLeader = false;
    },
    grant() {
      lead.isLeader = true;
      for (const listener of [...listeners]) listener(true);
    },
  };
  return lead satisfies TabLead;
}

function page(leader: boolean) {
  const lead = handLead(leader);
  const merged: RecordChange[] = [];
  const tookOver: RecordChange[][] = [];
  const handlers: BikeRecordTabHandlers = {
    stored: () => undefined,
    removed: () => undefined,
    change: (id, fields) => {
      if (lead.isLeader) merged.push({ id, fields });
    },
    lead: (isOwner, unconfirmed) => {
      if (isOwner) tookOver.push(unconfirmed);
    },
  };
  const tabs = new BikeRecordTabs(
    { claimLead: () => lead, openChannel: (name) => openMemoryChannel(name) },
    handlers,
  );
  return { lead, tabs, merged, tookOver };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(resetMemoryTabLeads);

describe('changes handed to the owner of the bike record', () => {
  it('reach the next owner when the owner closed as they were sent, and once confirmed are not sent again', async () => {
    const owner = page(true);
    const next = page(false);
    const sender = page(false);
    // The owner's page goes before the change reaches it; nobody leads for a moment.
    owner.tabs.close();
    sender.tabs.sendChange('bike', { name: 'Renamed' });
    await flush();
    expect(next.merged).toEqual([]);
    next.lead.grant();
    await flush();
    expect(next.merged).toEqual([{ id: 'bike', fields: { name: 'Renamed' } }]);
    // Confirmed: another owner taking over later hears nothing more of it.
    next.tabs.close();
    const later = page(false);
    later.lead.grant();
    await flush();
    expect(later.merged).toEqual([]);
  });

  it('are merged by the page that made them when it becomes the owner itself', async () => {
    const owner = page(true);
    const sender = page(false);
    owner.tabs.close();
    sender.tabs.sendChange('bike', { name: 'Renamed' });
    sender.tabs.sendChange('bike', { distanceLimit: 12 });
    sender.lead.grant();
    expect(sender.tookOver).toEqual([
      [
        { id: 'bike', fields: { name: 'Renamed' } },
        { id: 'bike', fields: { distanceLimit: 12 } },
      ],
    ]);
  });

  it('from a page of an older build, which asks for no confirmation, are merged as before', async () => {
    const owner = page(true);
    const older = openMemoryChannel<BikeRecordMessage>(BIKE_RECORD_LEAD);
    const heard: unknown[] = [];
    older.subscribe((message) => heard.push(message));
    older.post({ type: 'change', id: 'bike', fields: { name: 'Old page' } });
    await flush();
    expect(owner.merged).toEqual([{ id: 'bike', fields: { name: 'Old page' } }]);
    expect(heard).toEqual([]);
  });
});
