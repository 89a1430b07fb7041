/**
 * Waiting for the bike to be back and authenticated during an upgrade, and telling apart why it
 * is not: a bike that cannot be reached did not come back; one that can be reached but is not let
 * in refused the password. The two end a run with different causes.
 */
import { WAIT_BEFORE_ATTEMPT } from '../ble/profile';
import { InterruptedOtaError } from '../common';
import { now, wait } from '../common/clock';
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
  /** Seconds of the clock the wait may take (checks are a second apart). */
  seconds: number;
  /** Authenticate again itself between checks (fast flow) instead of leaving it to the provider. */
  active: boolean;
  /** Ends the wait early (a cancel or the screen left). */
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

/** Connects and authenticates once; a bike out of reach fails the connect. */
async function authenticateOnce<B extends OtaBikeRecord>(deps: OtaDeps<B>, id: string) {
  if (!deps.link.authenticateDeviceById) return;
  try {
    await deps.link.authenticateDeviceById(id);
  } catch (error) {
    // Not reachable this time; the next check decides.
    log.debug('Bike not reachable yet', { error });
  }
}

/** Whether the bike can be reached at all: linked now, or a connect gets through. */
async function reachable<B extends OtaBikeRecord>(deps: OtaDeps<B>, id: string): Promise<boolean> {
  const { client } = deps.link;
  try {
    if (await client.isConnected(id)) return true;
    await client.connect(id);
    return true;
  } catch (error) {
    log.debug('Bike out of reach', { error });
    return false;
  }
}

/**
 * Checks once a second until the bike is back and authenticated or the time is up. A connect
 * that cannot reach the bike may itself take several seconds, so the budget is the clock's, not
 * a count of checks.
 */
export async function waitForBike<B extends OtaBikeRecord>(
  deps: OtaDeps<B>,
  id: string,
  options: BikeWaitOptions,
): Promise<BikeWaitResult> {
  const started = now();
  const timeLeft = () => started + options.seconds * 1000 - now();
  while (!(await isAuthenticated(deps, id))) {
    if (options.signal?.aborted) return 'notBack';
    if (timeLeft() <= 0) {
      // A bike that can be reached but is not let in turned the stored password down.
      if (!(await reachable(deps, id))) return 'notBack';
      await authenticateOnce(deps, id);
      return (await isAuthenticated(deps, id)) ? 'back' : 'refused';
    }
    await wait(WAIT_BEFORE_ATTEMPT);
    if (options.active) await authenticateOnce(deps, id);
  }
  return 'back';
}

/** The error a wait that did not find the bike ends the run with. */
export function bikeWaitError(result: Exclude<BikeWaitResult, 'back'>): InterruptedOtaError {
  return result === 'refused' ? new BikeRefusedError() : new BikeNotBackError();
}
