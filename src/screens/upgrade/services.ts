/** What the upgrade screens take from outside the providers; a test hands in its own. */
import { downloadFirmware, logService } from '../../backend';
import { showError, showInfo } from '../../common';
import { translate } from '../../i18n';
import type { OtaDeps } from '../../ota/deps';
import { type PendingStore, pendingStoreOver } from '../../ota/pending';
import { KEEP_AWAKE_SETTING, type StoredValue, storage } from '../../storage';

export interface UpgradeServices {
  downloadFirmware: OtaDeps['downloadFirmware'];
  logService: OtaDeps['logService'];
  notices: OtaDeps['notices'];
  translate: OtaDeps['translate'];
  /** Boards the bike has not confirmed yet, per bike, kept across restarts. */
  pending: PendingStore;
  /** The owner's own keep-screen-on setting, which stands again when the screen closes. */
  keepAppAwake(): boolean;
}

export const defaultUpgradeServices: UpgradeServices = {
  downloadFirmware,
  logService,
  notices: { showError, showInfo },
  translate: (key, values) => translate(key, values),
  pending: pendingStoreOver({
    get: (key) => storage.get(key),
    // Plain records of texts, numbers and flags: their JSON form is what the store keeps.
    save: (key, value) => storage.save(key, JSON.parse(JSON.stringify(value)) as StoredValue),
  }),
  keepAppAwake: () => storage.read(KEEP_AWAKE_SETTING),
};
