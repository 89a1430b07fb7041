/*
 * Drives the navigation service against a real mounted navigator and reads the resulting stack
 * back from its root state. Every route draws the same plain component, so the tests depend on
 * route names and parameters, not on the app's screens. The service reaches the navigator through
 * RootNavigatorConfig.current, a reference shared by the whole module: mounting AppNavigation
 * fills it, and until then each operation must do nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';
import { AppNavigation } from './AppNavigation';
import type { RouteName } from './routes';
import type { ScreenRegistry } from './screenRegistry';
import { screenRegistry } from './screenRegistry';
import {
  goBack,
  navigate,
  navigateAndReplace,
  navigateAndReset,
  navigateAndResetRoutes,
  push,
  RootNavigatorConfig,
  resetToRoute,
} from './service';

/**
 * Missing parameters print as null, so the opening screen reads "Home null".
 */
function Shows({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Takes its names from the real registry, so a route added there gets this component too.
 */
const screens = Object.fromEntries(
  Object.keys(screenRegistry).map((name) => [name, Shows]),
) as unknown as ScreenRegistry;

/**
 * Lists the routes from bottom to top. It needs a mounted navigator, as the reference is read
 * without a check.
 */
function stack(): Array<{ name: string; params?: object }> {
  const state = RootNavigatorConfig.current!.getRootState()!;
  return state.routes.map((route) => ({ name: route.name, params: route.params }));
}

function current(): RouteName {
  const state = RootNavigatorConfig.current!.getRootState()!;
  return state.routes[state.index].name as RouteName;
}

function mount() {
  render(<AppNavigation screens={screens} />);
}

// The reference outlives a single test, so it is cleared to give each one the state before a
// navigator exists.
beforeEach(() => {
  RootNavigatorConfig.current = null;
});

describe('navigation service', () => {
  it('does nothing before the navigator exists', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    expect(() => {
      navigate('Scan');
      navigateAndReplace('Config');
      push('Setting');
      goBack();
      navigateAndReset('Home');
      navigateAndResetRoutes([{ name: 'Home' }]);
      resetToRoute('Home', [{ name: 'Scan' }]);
    }).not.toThrow();
    // goBack must not touch the keyboard either when there is no navigator.
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('opens on Home and navigates; navigate passes parameters and key only when given', () => {
    mount();
    expect(screen.getByText('Home null')).toBeTruthy();
    const dispatch = jest.spyOn(RootNavigatorConfig.current!, 'dispatch');
    act(() => navigate('Scan'));
    expect(dispatch.mock.calls[0][0]).toMatchObject({ type: 'NAVIGATE' });
    expect(dispatch.mock.calls[0][0]).toEqual({ type: 'NAVIGATE', payload: { name: 'Scan' } });
    act(() => navigate('Pair', { deviceId: 'D1' }, 'pair-1'));
    expect(dispatch.mock.calls[1][0]).toEqual({
      type: 'NAVIGATE',
      payload: { name: 'Pair', params: { deviceId: 'D1' }, key: 'pair-1' },
    });
    expect(screen.getByText('Pair {"deviceId":"D1"}')).toBeTruthy();
    expect(stack().map((route) => route.name)).toEqual(['Home', 'Scan', 'Pair']);
  });

  it('pushes a second instance, replaces the top, and resets', () => {
    mount();
    act(() => navigate('Card', { deviceId: 'A' }));
    act(() => push('Card', { deviceId: 'B' }));
    // toEqual treats an undefined member as absent, so Home matches although stack() gives it an
    // undefined `params`.
    expect(stack()).toEqual([
      { name: 'Home' },
      { name: 'Card', params: { deviceId: 'A' } },
      { name: 'Card', params: { deviceId: 'B' } },
    ]);
    // Only the top entry is exchanged: Home, Card A, Card B becomes Home, Card A, Config.
    act(() => navigateAndReplace('Config'));
    expect(stack().map((route) => route.name)).toEqual(['Home', 'Card', 'Config']);
    act(() => navigateAndReset('Dashboard'));
    expect(stack().map((route) => route.name)).toEqual(['Dashboard']);
    act(() => navigateAndResetRoutes([{ name: 'Home' }, { name: 'Setting' }]));
    expect(stack().map((route) => route.name)).toEqual(['Home', 'Setting']);
    expect(current()).toBe('Setting');
    // An empty list leaves the stack as it was, since a navigator needs at least one route.
    act(() => navigateAndResetRoutes([]));
    expect(current()).toBe('Setting');
  });

  it.each([
    ['keeps the named routes and appends', 'Home', ['Home', 'Scan', 'Pair'], ['Home', 'BikeInfo']],
    [
      'leaves only the given routes when the name is absent',
      'Support',
      ['Home', 'Scan'],
      ['BikeInfo'],
    ],
    [
      'keeps every route of that name',
      'Card',
      ['Home', 'Card', 'Scan', 'Card'],
      ['Card', 'Card', 'BikeInfo'],
    ],
  ] as const)('resetToRoute %s', (_case, name, before, after) => {
    mount();
    // Mounting has already opened Home, the first name in each list, so only the rest are added.
    // They are pushed because one case needs Card in the stack twice.
    for (const route of before.slice(1)) {
      act(() => push(route as RouteName, route === 'Card' ? { deviceId: 'x' } : undefined));
    }
    expect(stack().map((route) => route.name)).toEqual(before);
    // Filters the stack by name, then appends. With Card and the stack Home, Card, Scan, Card,
    // both Cards stay, Home and Scan go, and BikeInfo lands on top.
    act(() => resetToRoute(name, [{ name: 'BikeInfo' }]));
    expect(stack().map((route) => route.name)).toEqual(after);
    expect(current()).toBe('BikeInfo');
  });

  it('goBack hides the keyboard before it leaves the screen', () => {
    mount();
    act(() => navigate('Setting'));
    // Records the route on top at the moment the keyboard is dismissed. Setting there means the
    // screen had not yet been left.
    const seenAtDismiss: RouteName[] = [];
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
      seenAtDismiss.push(current());
    });
    act(() => goBack());
    expect(seenAtDismiss).toEqual(['Setting']);
    expect(current()).toBe('Home');
    // Home is the only route left, so going back again changes nothing.
    act(() => goBack());
    expect(current()).toBe('Home');
    dismiss.mockRestore();
  });
});
