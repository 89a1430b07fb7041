/**
 * In the browser the kit's sheets draw in the overlay host and need no modal host, so the root
 * view does not load the sheet library for it: the library comes with the first sheet instead.
 */
import type { ReactNode } from 'react';

export function SheetHost({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
