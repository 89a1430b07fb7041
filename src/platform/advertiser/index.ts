import { getDefaultRadio } from '../../sim';
import { createSimAdvertiser } from './simAdvertiser';
import type { AdvertiserPort } from './types';

export type { Advertisement, AdvertiserPort } from './types';

/** Browser and Node: the simulated radio, the app's embedded peer. */
export const advertiser: AdvertiserPort = createSimAdvertiser(getDefaultRadio);
