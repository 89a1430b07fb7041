/**
 * Home's firmware offer as it follows the bike and the account: the catalogue request (and its
 * kept copy when the service is out of reach), which upgrade flow the connected bike takes,
 * whether the upgrade entry is offered, the staff image address, and the screen it opens.
 */
import { keepCatalogue, parseCatalogue } from '../../backend';
import { FAST_OTA_SERVICE_UUID } from '../../ble/profile';
import { logFor } from '../../common/log';
import type { ConnectedBike } from '../../storage';
import {
  customFirmwareUrl,
  homeCatalogueUrl,
  isCustomFirmwareActive,
  updateAvailability,
  upgradeRoute,
} from './firmwareOffer';
import type { HomeDeps, HomeInputs, HomeView } from './homeTypes';

const log = logFor('home');

/** What the firmware offer reads from and changes on the screen's model. */
export interface FirmwareWatchHost {
  deps(): HomeDeps;
  inputs(): HomeInputs;
  record(): ConnectedBike | null;
  screenOpen(): boolean;
  view(): HomeView;
  set(patch: Partial<HomeView>): void;
}

export class FirmwareWatch {
  private catalogueRequests = 0;
  private catalogueApplied = 0;
  /** Whether the connected bike offers the fast flow, by bike id; asked once per connection. */
  private fastOta: { id: string; fast: boolean } | null = null;

  constructor(private readonly host: FirmwareWatchHost) {}

  /** Fetches the firmware catalogue; never raises (a failure is a notice). */
  async requestMetadata(): Promise<void> {
    const { record, betaProgram, otaFirmware } = this.host.inputs();
    if (!record?.bikeModel) return;
    const deps = this.host.deps();
    const turn = ++this.catalogueRequests;
    const url = homeCatalogueUrl(deps.vmsApi, betaProgram, otaFirmware);
    try {
      const body = await deps.getMetadata(url);
      // An answer that arrives after a newer request's answer is stale.
      if (turn < this.catalogueApplied) return;
      this.applyCatalogue(turn, body, false);
      deps.catalogueCopy?.save(url, body);
    } catch (error) {
      log.info('The firmware catalogue could not be fetched', { error, url });
      // Out of reach: the last answer for the same channel still tells whether an update exists,
      // and the screen says it may be old instead of raising a notice on every try.
      const copy = deps.catalogueCopy?.read(url);
      if (copy && turn >= this.catalogueApplied) this.applyCatalogue(turn, copy.catalogue, true);
      else if (!copy) deps.showError('requestFirmwareVersionFailed');
    }
  }

  private applyCatalogue(turn: number, body: unknown, fromCopy: boolean): void {
    this.catalogueApplied = turn;
    this.host.set({
      latest: keepCatalogue(this.host.view().latest, parseCatalogue(body)),
      catalogueMayBeOld: fromCopy,
    });
    this.evaluateUpdateAvailability();
  }

  evaluateUpdateAvailability(): void {
    if (!this.host.screenOpen()) return;
    const { record, isAuthorized, otaFirmware, otaFrontPcbErrorCount } = this.host.inputs();
    const available = updateAvailability(this.host.view().updateAvailable, {
      record,
      latest: this.host.view().latest,
      isAuthorized,
      otaFirmware,
      hasFastOta: this.fastOta && this.fastOta.id === record?.id ? this.fastOta.fast : undefined,
      otaFrontPcbErrorCount,
    });
    if (available !== this.host.view().updateAvailable)
      this.host.set({ updateAvailable: available });
  }

  /**
   * Which upgrade flow the connected bike takes, so the offer can follow that screen's own rule
   * for which boards it lists. Asked once per connection.
   */
  async learnUpgradeFlow(): Promise<void> {
    const record = this.host.record();
    if (!record?.connected || !record.id || this.fastOta?.id === record.id) return;
    const id = record.id;
    const fast = await this.host
      .deps()
      .link.hasService(id, FAST_OTA_SERVICE_UUID)
      .catch((error: unknown) => {
        log.debug('The upgrade flow of the bike could not be learned', { error, id });
        return null;
      });
    if (fast === null || this.host.record()?.id !== id) return;
    this.fastOta = { id, fast };
    this.evaluateUpdateAvailability();
  }

  evaluateCustomFirmwareUrl(): void {
    const { isAuthorized, otaFirmware } = this.host.inputs();
    const url = customFirmwareUrl(this.host.view().customFirmwareUrl, isAuthorized, otaFirmware);
    if (url !== this.host.view().customFirmwareUrl) this.host.set({ customFirmwareUrl: url });
  }

  /** The upgrade entry: the fast flow when the bike offers its service, else the classic one. */
  async handleFirmwareUpgrade(): Promise<void> {
    const id = this.host.record()?.id;
    if (!id) return;
    const deps = this.host.deps();
    const hasFastOta = await deps.link
      .hasService(id, FAST_OTA_SERVICE_UUID)
      .catch((error: unknown) => {
        // The classic flow serves every bike; the fast one only those that say they offer it.
        log.info('The fast upgrade service could not be looked up; the classic flow opens', {
          error,
          id,
        });
        return false;
      });
    const { isAuthorized, otaFirmware } = this.host.inputs();
    deps.navigate(
      upgradeRoute({
        hasFastOta,
        hasDevFirmware: isCustomFirmwareActive(isAuthorized, otaFirmware),
        customFirmwareUrl: this.host.view().customFirmwareUrl,
        latest: this.host.view().latest,
      }),
    );
  }
}
