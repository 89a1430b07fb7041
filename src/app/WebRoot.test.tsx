/*
 * Follows WebRoot from its opening screen to the loaded app, through failed loads and retries,
 * with a loader that settles only when a test says so. Time is faked: paint() moves the clock past
 * the first paint, which is what makes WebRoot ask for the app, and a test then resolves or
 * rejects the recorded call. The number of recorded calls shows how often the app was asked for.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, StrictMode } from 'react';
import { Text } from 'react-native';
import { STORAGE_KEY } from '../storage';
import { storage } from '../storage/Storage';
import { clearStore, elapse, OuterBoundary } from '../testing';
import { WebRoot } from './WebRoot';

function LoadedApp() {
  return <Text>the app</Text>;
}

/**
 * Loads without trouble but throws when drawn, which tells a fault of the app apart from a failed
 * load.
 */
function Broken(): never {
  throw new Error('app bug');
}

/** A loader the test settles by hand, one promise per call. */
function manualLoader() {
  const calls: Array<{
    resolve: (app: ComponentType<object>) => void;
    reject: (e: Error) => void;
  }> = [];
  const load = () =>
    new Promise<ComponentType<object>>((resolve, reject) => {
      // Calls are kept in the order they were made, so calls[1] belongs to the second attempt and
      // stays apart from the first.
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

/**
 * A query gives null when the screen is gone, so the same helper serves checks for presence and
 * absence; banner() below throws instead.
 */
const opening = () => screen.queryByTestId('home-opening');
/** The view announced as an alert (a live region in the browser). */
const banner = () => screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
/** Lets the first paint pass (a frame, then a turn of the event loop). */
const paint = () => elapse(50);

beforeEach(() => {
  jest.useFakeTimers();
  clearStore(storage);
  // The failure banner picks its language from storage, so a fixed one keeps the expected texts
  // stable; the retry test overwrites it per case.
  storage.save(STORAGE_KEY.CURRENT_LANGUAGE, 'en');
});
afterEach(() => {
  jest.useRealTimers();
  clearStore(storage);
});

describe('WebRoot', () => {
  it.each([
    { mode: 'drawn once', wrap: (node: ReactElement) => node },
    { mode: 'drawn in strict mode', wrap: (node: ReactElement) => <StrictMode>{node}</StrictMode> },
  ])(
    '($mode) shows Home as it opens, asks for the app after the first paint, then gives way to it',
    async ({ wrap }) => {
      const { load, calls } = manualLoader();
      render(wrap(<WebRoot load={load} />));
      expect(screen.getAllByTestId('home-opening')).toHaveLength(1);
      expect(calls).toHaveLength(0);

      // The opening stays on show while the app loads, once: no second, hidden copy beside it.
      await paint();
      // Strict mode repeats effects and state initialisers in development, so a count of one also
      // shows that the repeated work starts no second load.
      expect(calls).toHaveLength(1);
      expect(screen.getAllByTestId('home-opening', { includeHiddenElements: true })).toHaveLength(
        1,
      );
      expect(screen.queryByText('the app')).toBeNull();

      await act(async () => calls[0].resolve(LoadedApp));
      expect(screen.getByText('the app')).toBeTruthy();
      expect(opening()).toBeNull();
      // Gives a late, second request time to show up before the count is checked again.
      await paint();
      expect(calls).toHaveLength(1);
    },
  );

  it('asks for nothing when it is gone before the first paint', async () => {
    const { load, calls } = manualLoader();
    const view = render(<WebRoot load={load} />);
    // Unmounting comes before the clock moves, so the effect's cleanup has to cancel the wait for
    // the first paint.
    view.unmount();
    await paint();
    expect(calls).toHaveLength(0);
  });

  it.each([
    { language: 'en', failed: /^Could not load this screen/, retry: 'Try again' },
    { language: 'vi', failed: /^Không tải được màn hình này/, retry: 'Thử lại' },
  ])(
    'keeps Home as it opens under a banner in $language while loads fail, and a retry loads afresh',
    async ({ language, failed, retry }) => {
      storage.save(STORAGE_KEY.CURRENT_LANGUAGE, language);
      const { load, calls } = manualLoader();
      render(<WebRoot load={load} />);
      const failAttempt = async (attempt: number) => {
        await act(async () => calls[attempt].reject(new Error('network down')));
        expect(within(banner()).getByText(failed)).toBeTruthy();
        expect(opening()).toBeTruthy();
      };
      const retryAfresh = async () => {
        // The press raises the attempt number, which is the boundary's key: boundary and lazy
        // component mount anew, and the opening returns as the fallback while the new load is
        // pending.
        fireEvent.press(within(banner()).getByRole('button', { name: retry }));
        expect(screen.queryByText(failed)).toBeNull();
        expect(opening()).toBeTruthy();
        await paint();
      };

      await paint();
      await failAttempt(0);
      // Every attempt is a load of its own: a failed one is not handed out again.
      await retryAfresh();
      expect(calls).toHaveLength(2);
      await failAttempt(1);
      await retryAfresh();
      expect(calls).toHaveLength(3);
      await act(async () => calls[2].resolve(LoadedApp));
      expect(screen.getByText('the app')).toBeTruthy();
      expect(opening()).toBeNull();
      expect(screen.queryByText(failed)).toBeNull();
    },
  );

  it('leaves a fault of the loaded app itself to the boundaries above', async () => {
    // React reports errors caught by a boundary on the console; silencing it keeps the expected
    // one out of the test output.
    const jestConsole = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = manualLoader();
    render(
      <OuterBoundary>
        <WebRoot load={load} />
      </OuterBoundary>,
    );
    await paint();
    // The load itself succeeds here and the error comes from drawing, so the load boundary must
    // pass it upward instead of offering a retry.
    await act(async () => calls[0].resolve(Broken));
    expect(screen.getByText('outer caught app bug')).toBeTruthy();
    expect(screen.queryByText(/^Could not load this screen/)).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
    jestConsole.mockRestore();
  });
});
