/*
 * Tests the three outcomes of a screen loaded on demand: the code arrives, the load fails and is
 * retried, or the loaded screen itself throws. A loader settled by hand holds each stage still
 * long enough to inspect it. Every screen is drawn inside the test providers and an outer
 * boundary, which shows which faults lazyScreen lets through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { createTestWorld, OuterBoundary, TestProviders } from '../../testing';
import { lazyScreen } from './lazyScreen';

/**
 * Loads without trouble and throws only when drawn, so its error is not a CodeLoadError.
 */
function Broken(): never {
  throw new Error('screen bug');
}

function Greeting({ who }: { who: string }) {
  return <Text>{`Hello ${who}`}</Text>;
}

/** A loader the test settles by hand, one promise per call. */
function manualLoader() {
  // One entry per attempt, in order: calls[0] is the first load and calls[1] the retry.
  const calls: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Greeting), reject });
    });
  return { load, calls };
}

async function draw(node: ReactNode) {
  const world = await createTestWorld();
  render(
    <TestProviders
      account={world.account.deps}
      storage={world.storage}
      passwords={world.passwords}
      client={world.radio.client}
    >
      <OuterBoundary>{node}</OuterBoundary>
    </TestProviders>,
  );
}

describe('lazyScreen', () => {
  it('shows the loading widget until the code is there, then the screen with its props', async () => {
    const { load, calls } = manualLoader();
    const Screen = lazyScreen(load);
    await draw(<Screen who="rider" />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Hello rider')).toBeNull();
    await act(async () => calls[0].resolve());
    expect(screen.getByText('Hello rider')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('says the screen could not be loaded and loads it again on Try again', async () => {
    const { load, calls } = manualLoader();
    const Screen = lazyScreen(load);
    await draw(<Screen who="again" />);
    await act(async () => calls[0].reject(new Error('network down')));
    expect(screen.getByText(/^Could not load this screen/)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    // The failed load and the one the press started. The second is still pending until it is
    // resolved below.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('Hello again')).toBeTruthy();
  });

  it('leaves a fault of the screen itself to the boundaries above', async () => {
    // React logs errors thrown while drawing, so the expected one is kept out of the test output.
    const jestConsole = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Screen = lazyScreen(async () => Broken);
    await draw(<Screen />);
    // An empty async act lets the loader's promise settle and the suspended screen draw, which is
    // when it throws.
    await act(async () => {});
    expect(screen.getByText('outer caught screen bug')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    jestConsole.mockRestore();
  });
});
