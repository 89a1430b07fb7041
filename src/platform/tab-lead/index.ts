/** Leads and channels for Node and tests: one realm, shared by every app instance in it. */
import { claimMemoryLead, openMemoryChannel } from './memory';
import type { TabLeadPort } from './types';

export { resetMemoryTabLeads } from './memory';
export type { TabChannel, TabLead, TabLeadPort } from './types';

export const claimLead: TabLeadPort['claimLead'] = claimMemoryLead;
export const openChannel: TabLeadPort['openChannel'] = openMemoryChannel;
