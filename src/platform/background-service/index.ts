import { createBackgroundServiceStandIn } from './standIn';
import type { BackgroundServicePort } from './types';

export type * from './types';

/** Browser and Node have no background service: a stand-in that runs nothing. */
export const backgroundService: BackgroundServicePort = createBackgroundServiceStandIn();
