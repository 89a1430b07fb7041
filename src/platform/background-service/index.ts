import { createBackgroundServiceSubstitute } from './substitute';
import type { BackgroundServicePort } from './types';

export type * from './types';

/** Browser and Node have no background service: a substitute that runs nothing. */
export const backgroundService: BackgroundServicePort = createBackgroundServiceSubstitute();
