import { now, settleWithin, wait, waitMs } from './clock';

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

  it.each([
    ['the work answers first', () => waitMs(50).then(() => 'work'), () => 'late', 'work'],
    [
      'the work fails first',
      () => waitMs(50).then(() => Promise.reject(new Error('work'))),
      () => 'late',
      Error('work'),
    ],
    ['the limit comes first', () => new Promise<string>(() => {}), () => 'late', 'late'],
    [
      'the limit comes first and throws',
      () => new Promise<string>(() => {}),
      () => {
        throw new Error('late');
      },
      Error('late'),
    ],
  ])('settles within its limit: %s', async (_case, work, late, expected) => {
    jest.useFakeTimers();
    const result = settleWithin(work(), 100, late).then(
      (value) => value,
      (error: Error) => error,
    );
    await jest.advanceTimersByTimeAsync(100);
    expect(await result).toEqual(expected);
    // Nothing is left running once it has settled.
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });
});
