/** What Home takes from outside the providers; a test hands in its own stand-ins and addresses. */

import type { RouteSpec } from '../../app/navigation/routes';
import { navigate } from '../../app/navigation/service';
import { catalogueCopy, getMetadata, logService } from '../../backend';
import { type BleAdService, bleAdService } from '../../ble/advertising';
import { showError, showInfo } from '../../common';
import { config } from '../../common/config';
import { translate } from '../../i18n';
import { currentAppState, onAppStateChange } from '../../platform/app-state';
import { radioCanAdvertise, radioReadsLinkSignal } from '../../platform/bluetooth';
import { getDeviceFacts } from '../../platform/device';
import { hideSplash } from '../../platform/splash';
import type { HomeDeps } from './homeModel';

export type HomeServices = Pick<
  HomeDeps,
  | 'advertiser'
  | 'canAdvertise'
  | 'readsSignal'
  | 'logs'
  | 'getMetadata'
  | 'catalogueCopy'
  | 'vmsApi'
  | 'appState'
  | 'hideSplash'
  | 'showError'
  | 'showInfo'
  | 'navigate'
> & {
  /** The app's readable version, shown at the foot. */
  appVersion(): string;
};

const advertiser: BleAdService = bleAdService;

function navigateTo(route: RouteSpec): void {
  // Each route is named with the parameters of its own type, so the pair is well formed.
  (navigate as (name: string, params?: object) => void)(route.name, route.params);
}

export const defaultHomeServices: HomeServices = {
  advertiser,
  canAdvertise: radioCanAdvertise(),
  readsSignal: radioReadsLinkSignal(),
  logs: logService,
  getMetadata,
  catalogueCopy,
  vmsApi: config.VMS_API,
  appState: { currentAppState, onAppStateChange },
  hideSplash,
  showError: (key) => showError(null, translate(key)),
  showInfo: (key) => showInfo(translate(key)),
  navigate: navigateTo,
  appVersion: () => getDeviceFacts().appVersion,
};
