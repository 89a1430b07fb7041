/**
 * Leads and channels within one JavaScript realm: what phones need (one page, which always wins
 * an uncontested lead) and what tests use to run two app instances over one store.
 */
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
  let leader = false;
  let released = false;
  const listeners = new Set<(isLeader: boolean) => void>();
  const waiter: LeadWaiter = {
    cancelled: false,
    grant: () => {
      leader = true;
      for (const listener of [...listeners]) listener(true);
    },
  };
  if (holders.has(name)) {
    const queue = queues.get(name) ?? [];
    queue.push(waiter);
    queues.set(name, queue);
  } else {
    holders.set(name, waiter);
    leader = true;
  }
  return {
    get isLeader() {
      return leader;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      if (released) return;
      released = true;
      waiter.cancelled = true;
      const wasLeader = leader;
      leader = false;
      if (holders.get(name) === waiter) grantNext(name);
      if (wasLeader) for (const listener of [...listeners]) listener(false);
    },
  };
}

const buses = new Map<string, Set<(message: unknown) => void>>();

export function openMemoryChannel<T>(name: string): TabChannel<T> {
  const bus = buses.get(name) ?? new Set<(message: unknown) => void>();
  buses.set(name, bus);
  const mine = new Set<(message: T) => void>();
  const deliver = (message: unknown) => {
    for (const listener of [...mine]) listener(message as T);
  };
  bus.add(deliver);
  return {
    post(message) {
      // Delivered later, as a real channel does, and never to the sender.
      const copy: unknown = structuredClone(message);
      for (const other of [...bus]) if (other !== deliver) queueMicrotask(() => other(copy));
    },
    subscribe(listener) {
      mine.add(listener);
      return () => {
        mine.delete(listener);
      };
    },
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
