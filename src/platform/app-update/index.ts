/**
 * Script updates, web and test substitute: a browser loads the current build on every visit, so
 * there is nothing to check or install; the host only draws its children.
 */
import type { ReactNode } from 'react';

export type { AppUpdatePort } from './types';

export function AppUpdateHost({ children }: { children: ReactNode }): ReactNode {
  return children;
}
