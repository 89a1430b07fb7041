/**
 * Settles upgrades the bike had not confirmed when their run ended: each time the bike is
 * connected again (outside an upgrade), its builds are compared with the boards kept for it, and
 * the owner is told once whether the upgrade took. Sits among the app's providers, so it works
 * whichever screen is open.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { linkHold } from '../../ble/linkHold';
import { useBluetoothProvider } from '../../ble/provider';
import { logFor } from '../../common/log';
import { resolvePending } from '../../ota/pending';
import { useStorageProvider } from '../../storage';
import { defaultUpgradeServices, type UpgradeServices } from './services';

const log = logFor('ota');

export function usePendingUpgradeCheck(services: UpgradeServices = defaultUpgradeServices): void {
  const { connectedBike } = useStorageProvider();
  const { bluetooth } = useBluetoothProvider();
  const connected = connectedBike?.connected === true;
  const id = connectedBike?.id ?? '';
  const wasConnected = useRef(false);

  useEffect(() => {
    const becameConnected = connected && !wasConnected.current;
    wasConnected.current = connected;
    // During a run the bike reconnects many times; the run judges its own boards.
    if (!becameConnected || !id || linkHold.isHeld) return;
    resolvePending({
      store: services.pending,
      client: bluetooth,
      bikeId: id,
      notices: services.notices,
      translate: (key) => services.translate(key),
    }).catch((error: unknown) => {
      log.warn('Checking an unconfirmed upgrade failed', { error });
    });
  }, [connected, id, bluetooth, services]);
}

/** The check as a provider of the app's tree. */
export function PendingUpgradeCheck({ children }: { children?: ReactNode }) {
  usePendingUpgradeCheck();
  return <>{children}</>;
}
