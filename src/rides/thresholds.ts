/**
 * When a ride starts and ends, and how readings are judged while it lasts.
 *
 * - A ride starts with the first reading at or above `MOVING_SPEED_KMH`. Since a ride only ends
 *   after the bike has stood still (or been silent) for the times below, a new ride always follows
 *   a still stretch at least that long.
 * - It ends once the bike has read below `MOVING_SPEED_KMH` for `STILL_END_MS` (long enough to
 *   wait at a red light or a level crossing without splitting the ride), or once no reading has
 *   arrived for `SILENT_END_MS`: the link dropped, the bike was turned off, or the Dashboard was
 *   closed (readings come from the Dashboard's poll only).
 * - A ride whose moving time stays under `MIN_MOVING_MS` (pushing the bike across the garage) is
 *   not kept.
 */

/** Speeds below this read as standing still; the speedometer jitters around zero when parked. */
export const MOVING_SPEED_KMH = 1;

export const STILL_END_MS = 120_000;

export const SILENT_END_MS = 60_000;

export const MIN_MOVING_MS = 10_000;

/**
 * Two readings further apart than this are a gap: nothing is known of what happened between them,
 * so the interval adds no moving time and no energy. The odometer still tells the distance.
 */
export const MAX_STEP_MS = 5_000;

/** An odometer step faster than this, or backwards, is a damaged reading and is ignored. */
export const MAX_PLAUSIBLE_KMH = 250;

/** The odometer's own rounding, allowed on top of the plausible step. */
export const ODOMETER_SLACK_KM = 0.2;

/** Below this distance a figure per kilometre would be noise, so it is not given. */
export const MIN_DISTANCE_FOR_RATE_KM = 0.05;
