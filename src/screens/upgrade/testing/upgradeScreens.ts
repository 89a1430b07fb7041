/**
 * The shared screen harness set up for the upgrade screens: a paired bike with its firmware
 * receivers, the screens' own services, and a Home stand-in that marks the connected bike as
 * authorized, as the real Home's token step does before it offers an upgrade.
 */
import { downloadFirmware } from '../../../backend';
import { showError, showInfo } from '../../../common';
import { translate } from '../../../i18n';
import { memoryPendingStore } from '../../../ota';
import type { SimBikeOptions } from '../../../sim';
import { attachClassicReceiver, attachFastReceiver } from '../../../sim/ota';
import type { ConnectedBike } from '../../../storage';
import {
  AuthorizingHome,
  pairedBike,
  renderScreens,
  stackNames,
  withProps,
} from '../../../testing';
import { FastUpgradeScreen } from '../FastUpgradeScreen';
import type { UpgradeServices } from '../services';
import { UpgradeScreen } from '../UpgradeScreen';

export const BIKE_ID = 'C4:DE:E2:41:00:01';

export interface RenderUpgradeOptions {
  bike: SimBikeOptions;
  /** The owner's keep-screen-on setting. */
  keepAppAwake?: boolean;
  betaProgram?: boolean;
  language?: 'en' | 'vi';
}

export async function renderUpgrade({
  bike,
  keepAppAwake = false,
  betaProgram,
  language,
}: RenderUpgradeOptions) {
  const logCalls: ('start' | 'stop')[] = [];
  const services: UpgradeServices = {
    downloadFirmware,
    logService: { start: () => logCalls.push('start'), stop: () => logCalls.push('stop') },
    notices: { showError, showInfo },
    translate: (key, values) => translate(key, values),
    pending: memoryPendingStore(),
    keepAppAwake: () => keepAppAwake,
  };
  const rendered = await renderScreens({
    screens: ({ bikes }) => {
      // The receivers go on before the first render, so the link meets a bike that takes firmware.
      for (const paired of bikes) {
        attachClassicReceiver(paired);
        if (paired.features.fastOta) attachFastReceiver(paired);
      }
      return {
        Home: withProps(AuthorizingHome, { partnersOnly: false }),
        Upgrade: withProps(UpgradeScreen, { services }),
        FastUpgrade: withProps(FastUpgradeScreen, { services }),
      };
    },
    radio: { seed: 11 },
    ...pairedBike({
      id: BIKE_ID,
      // A few milliseconds per operation, so a transfer takes time and has a rate.
      bike: { distance: 2, link: { latencyMs: 3 }, ...bike },
      record: (paired) =>
        ({
          id: paired.id,
          name: paired.name,
          model: paired.modelText,
          bikeModel: paired.model,
          version: paired.version,
          hash: paired.hash,
        }) as ConnectedBike,
    }),
    betaProgram,
    language,
    settle: { start: 100, open: 100 },
  });
  return {
    ...rendered,
    bike: rendered.bikes[0],
    logCalls,
    routeCount: () => stackNames().length,
  };
}

export type UpgradeScreens = Awaited<ReturnType<typeof renderUpgrade>>;
