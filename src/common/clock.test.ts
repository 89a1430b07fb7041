/*
 * Checks that wait takes seconds and runs on Jest's fake timers.
 */
import { now, wait } from './clock';

describe('clock', () => {
  it('lets fake timers drive waits in seconds', async () => {
    jest.useFakeTimers();
    const start = now();
    let done = false;
    const waiting = wait(200).then(() => {
      done = true;
    });
    // One millisecond short of 200 × 1000, so a wait that ends early fails here.
    await jest.advanceTimersByTimeAsync(199_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
    expect(now() - start).toBe(200_000);
    jest.useRealTimers();
  });
});
