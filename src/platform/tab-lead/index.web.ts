/**
 * Leads across the browser's pages of this origin, by the Web Locks API: a page holds the lock
 * named for the lead as long as it leads, and the browser hands it to a waiting page when the
 * holder releases it or its page closes or crashes. Channels are BroadcastChannels. Where a
 * browser has neither (very old ones), the page behaves as the only page, as it did before.
 */

import { Listeners } from '../../common/listeners';
import { logFor } from '../../common/log';
import { LeadState } from './leadState';
import { claimMemoryLead, openMemoryChannel } from './memory';
import type { TabChannel, TabLead, TabLeadPort } from './types';

export type { TabChannel, TabLead, TabLeadPort } from './types';

const log = logFor('tabs');
const PREFIX = 'varnok:';

function claimWebLead(name: string): TabLead {
  const locks = globalThis.navigator?.locks;
  if (!locks) return claimMemoryLead(name);
  const lead = new LeadState();
  let released = false;
  const abort = new AbortController();
  let letGo: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  locks
    .request(`${PREFIX}${name}`, { mode: 'exclusive', signal: abort.signal }, () => {
      if (released) return undefined;
      lead.set(true);
      return held;
    })
    .catch((error: unknown) => {
      // An abort is this page releasing before it was granted: expected, nothing to say.
      if (released && error instanceof DOMException && error.name === 'AbortError') return;
      log.warn('A lead could not be claimed; this page stays a reader', { error, name });
    });
  return lead.handle(() => {
    if (released) return;
    released = true;
    abort.abort();
    letGo();
    lead.set(false);
  });
}

function openWebChannel<T>(name: string): TabChannel<T> {
  if (typeof globalThis.BroadcastChannel !== 'function') return openMemoryChannel<T>(name);
  const channel = new BroadcastChannel(`${PREFIX}${name}`);
  const listeners = new Listeners<T>();
  channel.onmessage = (event: MessageEvent) => listeners.tell(event.data as T);
  return {
    post(message) {
      try {
        channel.postMessage(message);
      } catch (error) {
        log.warn('A message to the other pages could not be sent', { error, name });
      }
    },
    subscribe: listeners.add,
    close() {
      listeners.clear();
      channel.close();
    },
  };
}

export const claimLead: TabLeadPort['claimLead'] = claimWebLead;
export const openChannel: TabLeadPort['openChannel'] = openWebChannel;
