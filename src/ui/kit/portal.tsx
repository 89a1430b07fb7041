import { PortalProvider as HostProvider, usePortal } from '@gorhom/portal';
import { Fragment, type ReactNode, useEffect } from 'react';

type Host = ReturnType<typeof usePortal>;

/** Draws content above every screen; `render` is given the identifier of its entry. */
export type PortalRender = (id: string) => ReactNode;

let host: Host | undefined;
let nextEntry = 1;
// Entries presented before the host is mounted wait here and are drawn once it is.
const pending = new Map<string, ReactNode>();

export const PortalManager = {
  present(render: PortalRender): string {
    const id = `overlay-${nextEntry++}`;
    // The host draws its entries as a list: the key keeps each entry (and its state) in place
    // when an earlier one is removed.
    const node = <Fragment key={id}>{render(id)}</Fragment>;
    if (host) host.addPortal(id, node);
    else pending.set(id, node);
    return id;
  },
  dismiss({ id }: { id: string }): void {
    if (pending.delete(id)) return;
    host?.removePortal(id);
  },
};

function HostBridge() {
  const portal = usePortal();
  useEffect(() => {
    host = portal;
    for (const [id, node] of pending) portal.addPortal(id, node);
    pending.clear();
    return () => {
      if (host === portal) host = undefined;
    };
  }, [portal]);
  return null;
}

export interface PortalProviderProps {
  children?: ReactNode;
}

/**
 * The overlay host: mount once at the app root around (or after) the navigator. Its entries are
 * drawn after its children, so they cover every screen.
 */
export function PortalProvider({ children }: PortalProviderProps) {
  return (
    <HostProvider>
      {children}
      <HostBridge />
    </HostProvider>
  );
}
