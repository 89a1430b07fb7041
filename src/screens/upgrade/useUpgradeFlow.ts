/**
 * One upgrade flow per visit of an upgrade screen: created from the providers once the stored
 * state is loaded, opened once, left when the screen goes away. The screen redraws on each of the
 * flow's events and keeps the display awake while it is shown.
 */

import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuthProvider } from '../../account';
import { navigateAndReset } from '../../app/navigation/service';
import { useBluetoothProvider } from '../../ble/provider';
import { logFor } from '../../common/log';
import type { BoardLine, OtaDeps, OtaOutcome, OtaProgressEvent } from '../../ota';
import { setKeepAwake } from '../../platform/keep-awake';
import { type ConnectedBike, useStorageProvider } from '../../storage';
import type { UpgradeServices } from './services';

const log = logFor('ota');

/** What both flows offer the screen. */
export interface UpgradeFlowView {
  readonly event: OtaProgressEvent;
  readonly boardLines: BoardLine[];
  readonly usesCustomImage: boolean;
  open(): Promise<void>;
  start(): Promise<OtaOutcome>;
  cancel(): void;
  leave(): void;
}

export type CreateFlow<F extends UpgradeFlowView> = (deps: OtaDeps<ConnectedBike>) => F;

const IDLE: OtaProgressEvent = { state: 'idle', progress: 0 };

export interface UpgradeFlowState<F extends UpgradeFlowView> {
  flow: F | null;
  event: OtaProgressEvent;
  connected: boolean;
  start(): void;
  cancel(): void;
}

export function useUpgradeFlow<F extends UpgradeFlowView>(
  create: CreateFlow<F>,
  services: UpgradeServices,
): UpgradeFlowState<F> {
  const { initialized, connectedBike, setConnectedBike, ...counts } = useStorageProvider();
  const { isAuthorized } = useAuthProvider();
  const provider = useBluetoothProvider();
  const [event, setEvent] = useState<OtaProgressEvent>(IDLE);
  const flowRef = useRef<F | null>(null);
  const shown = useRef(true);

  if (!flowRef.current && initialized) {
    const deps: OtaDeps<ConnectedBike> = {
      link: {
        client: provider.bluetooth,
        prepareBeforeTransfer: provider.prepareBeforeTransfer,
        isAuthenticated: provider.isAuthenticated,
        authenticateDeviceById: provider.authenticateDeviceById,
      },
      storage: {
        setConnectedBike: (update) => setConnectedBike((current) => update(current) ?? current),
        otaFrontPcbErrorCount: counts.otaFrontPcbErrorCount,
        increaseOtaFrontPcbErrorCount: counts.increaseOtaFrontPcbErrorCount,
        clearOtaFrontPcbErrorCount: counts.clearOtaFrontPcbErrorCount,
      },
      bike: connectedBike ?? {},
      isAuthorized,
      downloadFirmware: services.downloadFirmware,
      logService: services.logService,
      notices: services.notices,
      translate: services.translate,
      pending: services.pending,
      observer: (next) => {
        if (shown.current) setEvent(next);
      },
    };
    flowRef.current = create(deps);
  }
  const flow = flowRef.current;

  useEffect(() => {
    if (!flow) return;
    shown.current = true;
    flow.open().catch((error: unknown) => {
      // Opening only reads what the screen shows first; a run started later reads it again.
      log.warn('The upgrade screen could not read the bike on opening', { error });
    });
    return () => {
      shown.current = false;
      flow.leave();
    };
  }, [flow]);

  // The display stays on while the screen is shown; afterwards the owner's own setting stands.
  useEffect(() => {
    void setKeepAwake(true);
    return () => {
      void setKeepAwake(services.keepAppAwake());
    };
  }, [services]);

  // After a cancel the idle view is back before the old run has unwound: a new start waits for
  // it in the flow's run controller, which also drops it when the screen is left first.
  const start = useCallback(() => {
    if (!flow) return;
    void flow.start().then((outcome) => {
      // Home is where a result confirmed later shows; a screen already left navigates nowhere.
      if (shown.current && (outcome === 'succeeded' || outcome === 'notConfirmed')) {
        navigateAndReset('Home');
      }
    });
  }, [flow]);

  const cancel = useCallback(() => flow?.cancel(), [flow]);

  return { flow, event, connected: connectedBike?.connected === true, start, cancel };
}
