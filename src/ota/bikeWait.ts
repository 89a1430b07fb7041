/**
 * Waiting for the bike to be back and authenticated during an upgrade, and telling apart why it
 * is not: a bike that cannot be reached did not come back; one that can be reached but is not let
 * in refused the password. The two end a run with different causes.
 */
import { WAIT_BEFORE_ATTEMPT } from '../ble/profile';
import { InterruptedOtaError } from '../common';
import { wait } from '../common/clock';
import { logFor } from '../common/log';
import type { OtaBikeRecord, OtaDeps } from './deps';

const log = logFor('ota');

export const CANNOT_AUTHENTICATE = 'Cannot authenticate to the bike';
export const BIKE_NOT_BACK = 'The bike did not come back';

/** The bike could not be reached again within the wait. */
export class BikeNotBackError extends InterruptedOtaError {
  constructor() {
    super(BIKE_NOT_BACK);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The bike was reached again but did not accept the stored password. */
export class BikeRefusedError extends InterruptedOtaError {
  constructor() {
    super(CANNOT_AUTHENTICATE);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type BikeWaitResult = 'back' | 'notBack' | 'refused';

export interface BikeWaitOptions {
  /** Checks, one second apart. */
  checks: number;
  /** Authenticate again itself between checks (fast flow) instead of leaving it to the provider. */
  active: boolean;
  /** After each check that did not find the bike back, with the seconds waited so far. */
  onAway?(seconds: number): void;
  /** Ends the wait early (the screen was left). */
  signal?: AbortSignal;
}

export async function isAuthenticated<B extends OtaBikeRecord>(
  deps: OtaDeps<B>,
  id: string,
): Promise<boolean> {
  try {
    return await deps.link.isAuthenticated(id);
  } catch (error) {
    log.debug('Authentication check failed', { error });
    return false;
  }
}

/** Connects and authenticates once; resolves whether the bike could be reached at all. */
async function authenticateOnce<B extends OtaBikeRecord>(
  deps: OtaDeps<B>,
  id: string,
): Promise<boolean> {
  if (!deps.link.authenticateDeviceById) return false;
  try {
    await deps.link.authenticateDeviceById(id);
    return true;
  } catch (error) {
    // Not reachable this second; the next check decides.
    log.debug('Bike not reachable yet', { error });
    return false;
  }
}

export async function waitForBike<B extends OtaBikeRecord>(
  deps: OtaDeps<B>,
  id: string,
  options: BikeWaitOptions,
): Promise<BikeWaitResult> {
  let reached = false;
  for (let check = 1; ; check += 1) {
    if (await isAuthenticated(deps, id)) return 'back';
    if (check >= options.checks || options.signal?.aborted) break;
    options.onAway?.(check * WAIT_BEFORE_ATTEMPT);
    await wait(WAIT_BEFORE_ATTEMPT);
    if (options.active && (await authenticateOnce(deps, id))) reached = true;
  }
  if (await isAuthenticated(deps, id)) return 'back';
  // One last attempt of our own tells a bike out of reach from one that turns the password down.
  if (!options.active && (await authenticateOnce(deps, id))) reached = true;
  if (await isAuthenticated(deps, id)) return 'back';
  return reached ? 'refused' : 'notBack';
}

/** The error a wait that did not find the bike ends the run with. */
export function bikeWaitError(result: Exclude<BikeWaitResult, 'back'>): InterruptedOtaError {
  return result === 'refused' ? new BikeRefusedError() : new BikeNotBackError();
}
