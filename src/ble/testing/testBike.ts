/**
 * A simulated bike on its own radio for the link tests, and a way to let fake time run until a
 * task has finished.
 */

import { now } from '../../common/clock';
import type { OperationInfo } from '../../sim/faults';
import type { SimBike, SimBikeOptions } from '../../sim/SimBike';
import { SimRadio } from '../../sim/SimRadio';
import { utf8Decode } from '../bytes';

export interface TestBike {
  radio: SimRadio;
  bike: SimBike;
  client: SimRadio['client'];
  id: string;
}

/** A bike in range whose every characteristic answers without the challenge (unless asked). */
export function bikeOnRadio(options: SimBikeOptions = {}): TestBike {
  const radio = new SimRadio({ seed: 7 });
  const bike = radio.addBike({ id: 'bike-1', requireAuthentication: false, ...options });
  return { radio, bike, client: radio.client, id: bike.id };
}

/** A bike as above, already linked to the phone. */
export async function linkedBike(options: SimBikeOptions = {}): Promise<TestBike> {
  const setup = bikeOnRadio(options);
  await setup.client.create();
  await settle(setup.client.connect(setup.id));
  return setup;
}

/** Advances fake time in small steps until the promise settles, then hands back its outcome. */
export async function settle<T>(promise: Promise<T>, stepMs = 100): Promise<T> {
  let done = false;
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  for (let guard = 0; !done; guard++) {
    if (guard > 100_000) throw new Error('the task never finished');
    await jest.advanceTimersByTimeAsync(stepMs);
  }
  return promise;
}

/** What settles first: the result, or the error raised. */
export async function outcomeOf<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await settle(promise) };
  } catch (error) {
    return { error };
  }
}

export interface SeenOperation {
  kind: OperationInfo['kind'];
  characteristic?: string;
  text?: string;
  at: number;
}

/**
 * Records every operation the bike sees, with the written text and the fake time. Add it before
 * any fault: the first hook with an outcome decides, and later hooks do not see that operation.
 */
export function recordOperations(bike: SimBike): SeenOperation[] {
  const seen: SeenOperation[] = [];
  bike.addHook((operation) => {
    seen.push({
      kind: operation.kind,
      characteristic: operation.characteristic,
      text: operation.data ? utf8Decode(operation.data) : undefined,
      at: now(),
    });
    return undefined;
  });
  return seen;
}
