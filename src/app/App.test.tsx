/*
 * Covers the app's start from two sides: the whole root view rendered as on a first start, and
 * startApp run under each platform to see what reaches React Native's registry. The registry is
 * watched through spies, so names and providers are read from the recorded calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry, Platform } from 'react-native';
import { hideCount } from '../platform/splash';
import { App } from './App';
import { startApp } from './entry';

it('opens on Home in Vietnamese on a first start and hides the splash', async () => {
  // Taken before rendering, because the check below is for a rise and not for a fixed number.
  const hidesBefore = hideCount();
  const view = render(<App />);
  await act(async () => {});
  // No bike yet: the pair control and the always-open menu entries, in Vietnamese.
  expect(screen.getByText('Ghép nối')).toBeTruthy();
  expect(screen.getByText('ỨNG DỤNG')).toBeTruthy();
  expect(hideCount()).toBeGreaterThan(hidesBefore);
  view.unmount();
});

it.each([
  ['android', ['Connect']],
  ['ios', []],
] as const)(
  'registers the root view under the app name, and on %s background tasks %j',
  (os, tasks) => {
    jest.replaceProperty(Platform, 'OS', os);
    const registered: unknown[] = [];
    const component = jest.spyOn(AppRegistry, 'registerComponent');
    const task = jest.spyOn(AppRegistry, 'registerHeadlessTask');
    startApp((root) => registered.push(root));
    expect(registered).toEqual([App]);
    expect(component.mock.calls.map((call) => call[0])).toContain('VarnokApp');
    // The registry receives a function that returns the component, hence the extra call.
    expect(component.mock.calls[0][1]()).toBe(App);
    expect(task.mock.calls.map((call) => call[0])).toEqual(tasks);
    component.mockRestore();
    task.mockRestore();
  },
);
