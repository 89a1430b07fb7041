import { RootNavigatorConfig } from '../app/navigation/service';

/** Route names of the stack, bottom first. */
export function stackNames(): string[] {
  return RootNavigatorConfig.current?.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The route on top of the stack. */
export function currentRoute(): string | undefined {
  const state = RootNavigatorConfig.current?.getRootState();
  return state ? state.routes[state.index].name : undefined;
}
