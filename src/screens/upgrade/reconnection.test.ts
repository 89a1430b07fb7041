/*
 * Drives `reconnectingCheck` against a hand-made link whose connection attempts stay pending until
 * the test finishes them. That lets the first test hold an attempt open across several checks and
 * count how many were made. The second test uses a link that rejects everything and expects plain
 * false answers.
 */
import { reconnectingCheck } from './reconnection';

/** A link whose bike comes back only when asked to connect, once the test lets it. */
function link() {
  let authenticated = false;
  const attempts: number[] = [];
  let pending: (() => void) | null = null;
  return {
    attempts,
    isAuthenticated: async () => authenticated,
    authenticateDeviceById: () => {
      attempts.push(attempts.length + 1);
      return new Promise<void>((resolve) => {
        pending = () => {
          authenticated = true;
          resolve();
        };
      });
    },
    // Does nothing until an attempt has been made, because `pending` is set only by
    // `authenticateDeviceById`.
    finishConnect: () => pending?.(),
    drop: () => {
      authenticated = false;
    },
  };
}

describe('reconnectingCheck', () => {
  it('leaves the first checks to the link, then asks once at a time, and starts over after a return', async () => {
    const bike = link();
    const check = reconnectingCheck(bike, 3);
    const outcomes: boolean[] = [];
    for (let i = 0; i < 5; i += 1) outcomes.push(await check('id'));
    // Checks 3, 4 and 5 find an attempt under way, so only one was made.
    expect(outcomes).toEqual([false, false, false, false, false]);
    expect(bike.attempts).toEqual([1]);
    bike.finishConnect();
    await Promise.resolve();
    expect(await check('id')).toBe(true);

    // The successful check put the miss count back to 0, so with a limit of 3 two misses ask
    // nothing and the third makes attempt 2.
    bike.drop();
    expect(await check('id')).toBe(false);
    expect(await check('id')).toBe(false);
    expect(bike.attempts).toEqual([1]);
    expect(await check('id')).toBe(false);
    expect(bike.attempts).toEqual([1, 2]);
  });

  it('counts a check that fails as not authenticated', async () => {
    // With a limit of 1 the first miss already starts an attempt, so its rejection is covered too.
    const check = reconnectingCheck(
      {
        isAuthenticated: async () => {
          throw new Error('link closed');
        },
        authenticateDeviceById: async () => {
          throw new Error('not there');
        },
      },
      1,
    );
    expect(await check('id')).toBe(false);
    expect(await check('id')).toBe(false);
  });
});
