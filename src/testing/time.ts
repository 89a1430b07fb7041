import { act } from '@testing-library/react-native';

/**
 * Lets simulated time pass in small steps (fake timers), so promise-only work runs between the
 * timers as it would on the phone.
 */
export async function elapse(ms: number, step = 10): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, ms - done)));
  }
}

/** Lets the work already queued run, under real or fake timers alike. */
export async function flush(): Promise<void> {
  await act(async () => {});
}
