import { type ComponentType, createElement, type ReactNode } from 'react';

export type ProviderComponent = ComponentType<{ children?: ReactNode }>;

/**
 * Nests a view inside the first provider, that inside the second, and so on: the last provider in
 * the list is the outermost. Call it once at module level, so the wrapper keeps its identity.
 */
export function composeProviders(providers: readonly ProviderComponent[]) {
  // biome-ignore lint/correctness/noComponentHookFactories: a factory called once at module level
  return function ComposedProviders({ children }: { children?: ReactNode }) {
    return providers.reduce<ReactNode>(
      (inner, provider) => createElement(provider, null, inner),
      children,
    );
  };
}
