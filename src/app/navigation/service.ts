import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { dismissKeyboard } from '../../platform/keyboard';
import type { RootStackParamList, RouteName, RouteSpec } from './routes';

export type RootNavigator = NavigationContainerRef<RootStackParamList>;

/**
 * The root navigator, once the navigation container has handed it over. Every operation below
 * does nothing while it is empty or while the navigator is not ready yet, so code that runs early
 * (a provider's callback at start, a background report) can call them without checks.
 */
export const RootNavigatorConfig: { current: RootNavigator | null } = { current: null };

export function setNavigatorRef(ref: RootNavigator | null | undefined): void {
  if (ref) RootNavigatorConfig.current = ref;
}

function ready(): RootNavigator | null {
  const ref = RootNavigatorConfig.current;
  return ref?.isReady() ? ref : null;
}

type Params<Name extends RouteName> = RootStackParamList[Name];

/**
 * Goes to the route; the parameters and the key are passed only when given. (The stack router of
 * this navigation library finds an existing route by name, not by key; the key travels in the
 * action for routers that use it.)
 */
export function navigate<Name extends RouteName>(
  name: Name,
  params?: Params<Name>,
  key?: string,
): void {
  const ref = ready();
  if (!ref) return;
  const payload: { name: string; params?: object; key?: string } = { name };
  if (params !== undefined) payload.params = params;
  if (key !== undefined) payload.key = key;
  // The raw action: the library's object-form helper is deprecated and has no other way to carry a key.
  ref.dispatch({ type: 'NAVIGATE', payload });
}

/** Replaces the top route with the named one. */
export function navigateAndReplace<Name extends RouteName>(
  name: Name,
  params?: Params<Name>,
): void {
  ready()?.dispatch(StackActions.replace(name, params));
}

/** Pushes a new instance of the route, even if one is already on the stack. */
export function push<Name extends RouteName>(name: Name, params?: Params<Name>): void {
  ready()?.dispatch(StackActions.push(name, params));
}

/** Hides the on-screen keyboard, then goes back one route (when there is one to go back to). */
export function goBack(): void {
  const ref = ready();
  if (!ref) return;
  dismissKeyboard();
  if (ref.canGoBack()) ref.goBack();
}

/** Replaces the whole stack by one route. */
export function navigateAndReset<Name extends RouteName>(name: Name, params?: Params<Name>): void {
  ready()?.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Replaces the whole stack by the list; the last route becomes current. An empty list is ignored. */
export function navigateAndResetRoutes(routes: readonly RouteSpec[]): void {
  const ref = ready();
  if (!ref || routes.length === 0) return;
  ref.dispatch(CommonActions.reset({ index: routes.length - 1, routes: routes.map(toRoute) }));
}

/**
 * Keeps from the current stack only the routes named `name`, appends the given routes and makes
 * the last one current. Nothing happens when that would leave the stack empty.
 */
export function resetToRoute(name: RouteName, routes: readonly RouteSpec[]): void {
  const ref = ready();
  if (!ref) return;
  const kept = (ref.getRootState()?.routes ?? []).filter((route) => route.name === name);
  const next = [...kept.map((route) => ({ ...route })), ...routes.map(toRoute)];
  if (next.length === 0) return;
  const state: PartialState<NavigationState> = { index: next.length - 1, routes: next };
  ref.dispatch(CommonActions.reset(state));
}

function toRoute(route: RouteSpec): { name: string; params?: object } {
  return route.params === undefined
    ? { name: route.name }
    : { name: route.name, params: route.params };
}
