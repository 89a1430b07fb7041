/** What the upgrade screens take from outside the providers; a test hands in its own. */
import { downloadFirmware, logService } from '../../backend';
import { showError, showInfo } from '../../common';
import { translate } from '../../i18n';
import type { OtaDeps } from '../../ota';
import { storage } from '../../storage';

export interface UpgradeServices {
  downloadFirmware: OtaDeps['downloadFirmware'];
  logService: OtaDeps['logService'];
  notices: OtaDeps['notices'];
  translate: OtaDeps['translate'];
  /** The owner's own keep-screen-on setting, which stands again when the screen closes. */
  keepAppAwake(): boolean;
}

export const defaultUpgradeServices: UpgradeServices = {
  downloadFirmware,
  logService,
  notices: { showError, showInfo },
  translate: (key) => translate(key),
  keepAppAwake: () => storage.getKeepAppAwake(),
};
