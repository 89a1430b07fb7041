/**
 * What Home offers for the bike's firmware: the catalogue address, whether an upgrade is
 * available, the staff image address, and which upgrade screen opens with what.
 */
import type { FastUpgradeParams, UpgradeParams } from '../../app/navigation/routes';
import { catalogueUrl, DEV_FIRMWARE, type KeptCatalogue } from '../../backend';
import { checkUpdate, isValidUrl } from '../../common';
import { fastOtaConstants, fastToken, OTA, type OtaBoards, selectClassicBoards } from '../../ota';
import type { ConnectedBike } from '../../storage';

/** The catalogue address for the owner's beta membership and the firmware source setting. */
export function homeCatalogueUrl(
  vmsApi: string,
  betaProgram: boolean,
  otaFirmware: string | null | undefined,
): string {
  return catalogueUrl(vmsApi, { betaProgram, otaFirmware });
}

/** A staff image source is honoured once the bike has accepted the partner's token. */
export function isCustomFirmwareActive(
  isAuthorized: boolean,
  otaFirmware: string | null | undefined,
): boolean {
  return isAuthorized && !!otaFirmware && otaFirmware !== DEV_FIRMWARE;
}

export interface OfferInputs {
  record: ConnectedBike | null;
  latest: KeptCatalogue | null;
  isAuthorized: boolean;
  otaFirmware: string | null | undefined;
  /** Whether the connected bike takes the fast flow; undefined until it has been asked. */
  hasFastOta?: boolean;
  /** The classic flow's count of missed front-board runs (it then lists no front board). */
  otaFrontPcbErrorCount?: number;
}

/**
 * Whether the upgrade screen the bike would open lists any board, by that screen's own rule:
 * a board whose build (from the record's hashes) differs from the catalogue's. This is what keeps
 * an interrupted run on offer: the version may already be the new one while a board, the VCU for
 * example, still runs its old build. Undecided (false) until the flow and the hashes are known.
 */
export function upgradeListsABoard(inputs: OfferInputs): boolean {
  const { record, latest, hasFastOta } = inputs;
  const boards = latest?.boards as OtaBoards | undefined;
  if (!record?.hash || !boards || hasFastOta === undefined) return false;
  if (hasFastOta) {
    return fastOtaConstants(record.bikeModel).some((constants) => {
      const ota = new OTA(constants);
      ota.onProdFw(boards[constants.catalogueKey]);
      ota.onFwHash(fastToken(record.hash, constants.boardType));
      return ota.hasFwUpdate();
    });
  }
  const selection = selectClassicBoards({
    devMode: false,
    boards,
    bikeModel: record.bikeModel,
    hash: record.hash,
    otaFrontPcbErrorCount: inputs.otaFrontPcbErrorCount ?? 0,
  });
  return Object.values(selection).some(Boolean);
}

/**
 * Whether the upgrade entry is offered. Decided only when both the bike's version and the
 * catalogue's are known; otherwise the previous answer stands.
 */
export function updateAvailability(previous: boolean, inputs: OfferInputs): boolean {
  const { record, latest, isAuthorized, otaFirmware } = inputs;
  if (!record?.version || !latest?.version) return previous;
  if (isCustomFirmwareActive(isAuthorized, otaFirmware)) return true;
  if (otaFirmware === DEV_FIRMWARE) return true;
  if (upgradeListsABoard(inputs)) return true;
  return checkUpdate(
    record.version,
    latest.version,
    record.hash,
    latest.latestFrontPcbHash,
    latest.latestBmsPcbHash,
    latest.latestControllerPcbHash,
    record.bikeModel,
  );
}

/** The staff image address: the source when it is a URL; left as it was while not active. */
export function customFirmwareUrl(
  previous: string | undefined,
  isAuthorized: boolean,
  otaFirmware: string | null | undefined,
): string | undefined {
  if (!isCustomFirmwareActive(isAuthorized, otaFirmware)) return previous;
  return otaFirmware && isValidUrl(otaFirmware) ? otaFirmware : undefined;
}

export type UpgradeRoute =
  { name: 'FastUpgrade'; params: FastUpgradeParams } | { name: 'Upgrade'; params: UpgradeParams };

export interface UpgradeInputs {
  hasFastOta: boolean;
  hasDevFirmware: boolean;
  customFirmwareUrl: string | undefined;
  latest: KeptCatalogue | null;
}

/** The fast flow for bikes that offer its service, else the classic one with the board hashes. */
export function upgradeRoute(inputs: UpgradeInputs): UpgradeRoute {
  const { hasFastOta, hasDevFirmware, latest } = inputs;
  const common: FastUpgradeParams = {
    hasDevFirmware,
    customFirmwareUrl: inputs.customFirmwareUrl,
    latestVersion: latest?.version,
    boards: latest?.boards,
    releaseNote: latest?.releaseNote ?? '',
  };
  if (hasFastOta) return { name: 'FastUpgrade', params: common };
  return {
    name: 'Upgrade',
    params: {
      ...common,
      latestFrontPcbHash: latest?.latestFrontPcbHash,
      latestBmsPcbHash: latest?.latestBmsPcbHash,
      latestControllerPcbHash: latest?.latestControllerPcbHash,
    },
  };
}
