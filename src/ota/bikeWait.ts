/**
 * Waiting for the bike to be back and authenticated during an upgrade, and telling apart why it
 * is not: a bike that cannot be reached did not come back; one that can be reached but is not let
 * in refused the password. The two end a run with different causes.
 */
import { WAIT_BEFORE_ATTEMPT } from '../ble/profile';
import { InterruptedOtaError } from '../common';
import { now, settleWithin, wait } from '../common/clock';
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

/**
 * Seconds the last look of a wait may take (one connect and one authentication): a connect to a
 * bike out of reach can take much longer than that on a phone, and the notice must not wait.
 */
export const DECIDE_SECONDS = 5;

export interface BikeWaitOptions {
  /** Seconds of the clock the wait may take (checks are a second apart). */
  seconds: number;
  /** Authenticate again itself between checks (fast flow) instead of leaving it to the provider. */
  active: boolean;
  /** Ends the wait early (a cancel or the screen left). */
  signal?: AbortSignal;
  /**
   * Whether the bike has been out of reach for so long that it counts as gone: the wait then
   * decides at once, as at the end of its time.
   */
  gone?: () => boolean;
  /** The run's own reconnector, so that two waits never have two connects in flight. */
  reconnector?: Reconnector;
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

/**
 * Asks for the bike (connect and authenticate) without waiting for the answer, one request at a
 * time: a connect to a bike out of reach takes several attempts and may take many seconds each,
 * and a wait must keep to its own clock, checking once a second whether the bike is back.
 */
export class Reconnector<B extends OtaBikeRecord = OtaBikeRecord> {
  private inFlight: Promise<void> | null = null;

  constructor(
    private readonly deps: OtaDeps<B>,
    private readonly id: string,
  ) {}

  /** Starts a request unless one is still going. */
  nudge(): void {
    if (this.inFlight || !this.deps.link.authenticateDeviceById) return;
    this.inFlight = authenticateOnce(this.deps, this.id).finally(() => {
      this.inFlight = null;
    });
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

/** `promise`'s value, or `late` when it has not settled after `seconds` of the clock. */
function within<T>(promise: Promise<T>, seconds: number, late: T): Promise<T> {
  return settleWithin(promise, seconds * 1000, () => late);
}

/**
 * The last look once the wait is over, each step bounded: a bike that cannot be reached within a
 * few seconds did not come back; one that can be reached but is still not let in (its
 * authentication may retry for long) turned the stored password down.
 */
async function decide<B extends OtaBikeRecord>(
  deps: OtaDeps<B>,
  id: string,
): Promise<BikeWaitResult> {
  if (!(await within(reachable(deps, id), DECIDE_SECONDS, false))) return 'notBack';
  await within(authenticateOnce(deps, id), DECIDE_SECONDS, undefined);
  return (await isAuthenticated(deps, id)) ? 'back' : 'refused';
}

/**
 * Checks once a second until the bike is back and authenticated or the time is up (or the bike
 * counts as gone). A connect that cannot reach the bike may itself take several seconds, so the
 * budget is the clock's, not a count of checks, and the requests for the bike are not awaited.
 */
export async function waitForBike<B extends OtaBikeRecord>(
  deps: OtaDeps<B>,
  id: string,
  options: BikeWaitOptions,
): Promise<BikeWaitResult> {
  const started = now();
  const timeLeft = () => started + options.seconds * 1000 - now();
  const reconnector = options.reconnector ?? new Reconnector(deps, id);
  while (!(await isAuthenticated(deps, id))) {
    if (options.signal?.aborted) return 'notBack';
    if (timeLeft() <= 0 || options.gone?.()) return decide(deps, id);
    await wait(WAIT_BEFORE_ATTEMPT);
    if (options.active) reconnector.nudge();
  }
  return 'back';
}

/** The error a wait that did not find the bike ends the run with. */
export function bikeWaitError(result: Exclude<BikeWaitResult, 'back'>): InterruptedOtaError {
  return result === 'refused' ? new BikeRefusedError() : new BikeNotBackError();
}
