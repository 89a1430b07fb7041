import { render } from '@testing-library/react-native';
import type { AppStateName } from '../../platform/app-state';
import * as appState from '../../platform/app-state';
import { createBackgroundServiceSubstitute } from '../../platform/background-service/substitute';
import { BackgroundTask } from './BackgroundTask';
import { serviceActionFor } from './switching';

// The Node build of the app-state port can be moved by hand; the browser and phone builds,
// which the type check also reads, cannot, hence the narrowing.
const { setAppStateForTesting } = appState as unknown as {
  setAppStateForTesting(next: AppStateName): void;
};

describe('background service switching', () => {
  it.each([
    ['active', 'inactive', null],
    ['active', 'background', 'start'],
    ['inactive', 'background', 'start'],
    ['inactive', 'active', 'stop'],
    ['background', 'active', 'stop'],
    ['background', 'inactive', null],
    ['active', 'active', null],
    ['background', 'background', null],
  ] as const)('from %s to %s: %s', (previous, next, action) => {
    expect(serviceActionFor(previous, next)).toBe(action);
  });

  it('follows the app state while shown and stops the service when it goes', () => {
    setAppStateForTesting('active');
    const service = createBackgroundServiceSubstitute();
    const view = render(<BackgroundTask service={service} />);
    setAppStateForTesting('inactive');
    expect(service.calls).toEqual([]);
    setAppStateForTesting('background');
    expect(service.started).toBe(true);
    setAppStateForTesting('active');
    expect(service.calls).toEqual(['start', 'stop']);
    setAppStateForTesting('background');
    view.unmount();
    expect(service.calls).toEqual(['start', 'stop', 'start', 'stop']);
    setAppStateForTesting('active');
    expect(service.calls).toHaveLength(4);
  });
});
