/**
 * Leads and channels within one JavaScript realm: what phones need (one page, which always wins
 * an uncontested lead) and what tests use to run two app instances over one store.
 */
import { Listeners } from '../../common/listeners';
import { LeadState } from './leadState';
import type { TabChannel, TabLead } from './types';

type LeadWaiter = { grant: () => void; cancelled: boolean };

const holders = new Map<string, LeadWaiter>();
const queues = new Map<string, LeadWaiter[]>();

function grantNext(name: string): void {
  const queue = queues.get(name) ?? [];
  while (queue.length > 0) {
    const next = queue.shift();
    if (next && !next.cancelled) {
      holders.set(name, next);
      next.grant();
      return;
    }
  }
  holders.delete(name);
}

export function claimMemoryLead(name: string): TabLead {
  const lead = new LeadState();
  let released = false;
  const waiter: LeadWaiter = { cancelled: false, grant: () => lead.set(true) };
  if (holders.has(name)) {
    const queue = queues.get(name) ?? [];
    queue.push(waiter);
    queues.set(name, queue);
  } else {
    holders.set(name, waiter);
    lead.set(true);
  }
  return lead.handle(() => {
    if (released) return;
    released = true;
    waiter.cancelled = true;
    const wasLeader = lead.isLeader;
    // This page no longer leads while the next claimant is granted; its own listeners hear after.
    lead.set(false, true);
    if (holders.get(name) === waiter) grantNext(name);
    if (wasLeader) lead.tell();
  });
}

const buses = new Map<string, Set<(message: unknown) => void>>();

export function openMemoryChannel<T>(name: string): TabChannel<T> {
  const bus = buses.get(name) ?? new Set<(message: unknown) => void>();
  buses.set(name, bus);
  const mine = new Listeners<T>();
  const deliver = (message: unknown) => mine.tell(message as T);
  bus.add(deliver);
  return {
    post(message) {
      // Delivered later, as a real channel does, and never to the sender.
      const copy: unknown = structuredClone(message);
      for (const other of [...bus]) if (other !== deliver) queueMicrotask(() => other(copy));
    },
    subscribe: mine.add,
    close() {
      bus.delete(deliver);
      mine.clear();
    },
  };
}

/** Forgets every lead and channel (between tests). */
export function resetMemoryTabLeads(): void {
  holders.clear();
  queues.clear();
  buses.clear();
}
