/** Phones run one page: every lead is this page's, and channels have no one to reach. */
import { claimMemoryLead, openMemoryChannel } from './memory';
import type { TabLeadPort } from './types';

export type { TabChannel, TabLead, TabLeadPort } from './types';

export const claimLead: TabLeadPort['claimLead'] = claimMemoryLead;
export const openChannel: TabLeadPort['openChannel'] = openMemoryChannel;
