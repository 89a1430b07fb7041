import { currentAppState, onAppStateChange, setAppStateForTesting } from './substitute';

describe('app state substitute', () => {
  // The state lives in the module and outlasts a test, so it is put back here.
  afterEach(() => setAppStateForTesting('active'));

  it('tells listeners of real changes only, until they unsubscribe', () => {
    const heard: string[] = [];
    const subscription = onAppStateChange((state) => heard.push(state));
    setAppStateForTesting('inactive');
    setAppStateForTesting('inactive');
    setAppStateForTesting('background');
    subscription.remove();
    setAppStateForTesting('active');
    expect(heard).toEqual(['inactive', 'background']);
    expect(currentAppState()).toBe('active');
  });
});
