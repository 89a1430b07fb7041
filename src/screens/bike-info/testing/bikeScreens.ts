/**
 * The shared screen harness set up for the bike-information and internal screens: a paired bike,
 * and a Home placeholder that marks the connected bike as authorized for partners, as the real Home
 * does for these screens.
 */
import type { SimBikeOptions } from '../../../sim';
import type { ConnectedBike } from '../../../storage';
import { AuthorizingHome, pairedBike, renderScreens, withProps } from '../../../testing';
import { Internal, Prelaunch } from '../../internal';
import { BikeInfo, Card } from '..';

export const BIKE_ID = 'C4:DE:E2:55:66:77';

export interface BikeScreensOptions {
  bike?: SimBikeOptions;
  /** The stored record; one naming the bike by default, null for none. */
  record?: ConnectedBike | null;
  /** The signed-in Google address restored at start (none by default). */
  email?: string;
  /** Whether the placeholder Home authorizes a connected partner's bike (true by default). */
  authorize?: boolean;
}

export async function renderBikeScreens({
  bike,
  record,
  email,
  authorize,
}: BikeScreensOptions = {}) {
  const rendered = await renderScreens({
    screens: {
      Home: withProps(AuthorizingHome, { authorize }),
      BikeInfo,
      Card,
      Internal,
      Prelaunch,
    },
    radio: { seed: 8 },
    ...pairedBike({
      id: BIKE_ID,
      bike,
      record:
        record === undefined
          ? (paired) => ({ id: paired.id, name: paired.name, model: paired.modelText })
          : record,
    }),
    email,
    settle: { start: 100, open: 100 },
  });
  return { ...rendered, bike: rendered.bikes[0] };
}

export type BikeScreens = Awaited<ReturnType<typeof renderBikeScreens>>;
