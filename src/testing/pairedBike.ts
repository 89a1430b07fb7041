import type { SimBike, SimBikeOptions } from '../sim';
import type { ConnectedBike } from '../storage';

export const TEST_PASSWORD = 'secret';

export interface PairedBikeOptions {
  id: string;
  /** The password the bike and the phone share. */
  password?: string;
  bike?: SimBikeOptions;
  /** The record the phone keeps of it: its id and name by default; null for none. */
  record?: ConnectedBike | null | ((bike: SimBike) => ConnectedBike);
}

export interface PairedBikeSetup {
  bikes: SimBikeOptions[];
  record: ConnectedBike | null | ((bikes: SimBike[]) => ConnectedBike | null);
  password: string;
}

/** One bike on the radio that the phone paired earlier, as options of `renderScreens`. */
export function pairedBike({
  id,
  password = TEST_PASSWORD,
  bike,
  record = (paired) => ({ id: paired.id, name: paired.name }),
}: PairedBikeOptions): PairedBikeSetup {
  return {
    bikes: [{ id, password, ...bike }],
    record: typeof record === 'function' ? ([paired]) => record(paired) : record,
    password,
  };
}
