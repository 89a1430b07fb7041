/**
 * The bikes a fresh web run starts with, and the record of each bike's own settings that a page
 * reload brings back. Only what the bike itself keeps across power cycles is saved; its state,
 * ride and links start afresh.
 */
import { BikeModel } from '../common/enums';
import { logFor } from '../common/log';
import type { SimBike, SimBikeOptions } from './SimBike';

const log = logFor('sim');

/**
 * Records are found under this key alone, so changing it makes bikes saved earlier unreachable.
 */
export const STORE_KEY = 'varnok-sim';

/**
 * The plain JSON form of a bike. The three flags are optional because JSON leaves out undefined
 * values, so a flag the bike never set is missing after a reload.
 */
export interface SavedBike {
  id: string;
  model: string;
  modelText: string;
  name: string;
  frameNumber: string | null;
  password: string | null;
  version: string;
  hash: string;
  cards: string[];
  frontOta?: boolean;
  fastOta?: boolean;
  nimble?: boolean;
}

/**
 * Both distances lie within radio range, so a scan finds the bikes without further setup.
 */
export const STARTING_BIKES: readonly SimBikeOptions[] = [
  {
    id: 'C4:DE:E2:19:5A:01',
    model: BikeModel.PEXAR_S2,
    modelText: `${BikeModel.PEXAR_S2}-02-B`,
    name: 'Varnok Pexar S2',
    frameNumber: 'ZQ4C2MHABCCC10427',
    version: '1.4.2',
    hash: {
      main: 'a41f9c2',
      front: '',
      bms: 'b7e1d05',
      controller: 'c93a6f1ef79a2222c311aaf3748e792896911891',
    },
    fastOta: true,
    nimble: true,
    distance: 3,
  },
  {
    id: 'C4:DE:E2:19:5A:02',
    model: BikeModel.K200B,
    modelText: `${BikeModel.K200B}-01-A`,
    name: 'Varnok Keltan 200B',
    frameNumber: 'ZQ4C1FNLSKCCB0815',
    version: '1.3.0',
    hash: { main: '5d2e8a1', front: 'f06b3c9' },
    frontOta: true,
    distance: 8,
  },
];

/**
 * Distance is not recorded; `savedToOptions` takes it from its caller. The cards are copied so
 * that later changes to the bike's list do not alter the record.
 */
export function saveBike(bike: SimBike): SavedBike {
  return {
    id: bike.id,
    model: bike.model,
    modelText: bike.modelText,
    name: bike.name,
    frameNumber: bike.frameNumber,
    password: bike.password,
    version: bike.version,
    hash: bike.hash,
    cards: [...bike.cards],
    frontOta: bike.features.frontOta,
    fastOta: bike.features.fastOta,
    nimble: bike.features.nimble,
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The saved bikes, or null when nothing (or nothing readable) is saved. */
export function parseSaved(raw: string | null): SavedBike[] | null {
  // Covers null, for a key that was never stored, and empty text, which JSON.parse would reject.
  if (!raw) return null;
  try {
    const data: unknown = JSON.parse(raw);
    if (!data || typeof data !== 'object' || !Array.isArray((data as { bikes?: unknown }).bikes)) {
      return null;
    }
    // Entries are judged one by one: of two bikes where one has a numeric id, the other is kept.
    // Password, frame number and flags are not checked here, so a record without them still loads.
    const bikes = (data as { bikes: unknown[] }).bikes.filter(
      (entry): entry is SavedBike =>
        !!entry &&
        typeof entry === 'object' &&
        ['id', 'model', 'modelText', 'name', 'version', 'hash'].every((field) =>
          isText((entry as Record<string, unknown>)[field]),
        ) &&
        Array.isArray((entry as SavedBike).cards),
    );
    // An empty list counts as nothing saved, so the caller never gets a radio without bikes from
    // it.
    return bikes.length > 0 ? bikes : null;
  } catch (error) {
    log.warn('Saved simulated bikes are damaged; the default ones are used', { error });
    return null;
  }
}

/**
 * Completes the checks that `parseSaved` leaves open: a password that is not text becomes null, a
 * missing frame number becomes null, and card entries that are not text are dropped.
 */
export function savedToOptions(saved: SavedBike, distance: number): SimBikeOptions {
  return {
    id: saved.id,
    model: saved.model,
    modelText: saved.modelText,
    name: saved.name,
    frameNumber: saved.frameNumber ?? null,
    password: isText(saved.password) ? saved.password : null,
    version: saved.version,
    hash: saved.hash,
    cards: saved.cards.filter(isText),
    frontOta: saved.frontOta,
    fastOta: saved.fastOta,
    nimble: saved.nimble,
    distance,
  };
}
