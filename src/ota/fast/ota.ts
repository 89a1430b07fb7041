/** One board of the fast upgrade: where its image comes from and whether it needs one. */
import {
  BikeModel,
  BoardType,
  isOtaBmsPcbSupported,
  isOtaControllerPcbSupported,
  isOtaFrontPcbSupported,
} from '../../common';
import { downloadImage, fileNameOf, type OtaBoardEntry, type OtaBoards } from '../catalogue';

type Model = Parameters<typeof isOtaFrontPcbSupported>[0];

/**
 * Fixed facts about one board on one model. When isOtaSupported is false, OTA ignores any source
 * and never asks for an update.
 */
export interface OtaConstants {
  boardType: BoardType;
  boardName: string;
  firmwarePrefix: string;
  catalogueKey: keyof OtaBoards;
  isOtaSupported: boolean;
}

const MODELS_WITH_MAIN_BOARD: readonly string[] = [
  BikeModel.K200,
  BikeModel.K200B,
  BikeModel.KELTAN_PLUS_PLUS,
  BikeModel.PEXAR,
];

/**
 * Keeps an unrecognised model from getting a VCU merely because it is not in the main-board list.
 */
function isKnownModel(model: string | undefined): boolean {
  return model !== undefined && (Object.values(BikeModel) as string[]).includes(model);
}

/** The boards in the order the screen lists them and downloads their images. */
export function fastOtaConstants(bikeModel: string | undefined): OtaConstants[] {
  const model = bikeModel as Model;
  const hasMainBoard = bikeModel !== undefined && MODELS_WITH_MAIN_BOARD.includes(bikeModel);
  // Unsupported boards are returned too, since FastUpgrade.ota looks boards up by type and throws
  // when one is absent.
  return [
    {
      boardType: BoardType.MainPcb,
      boardName: 'MainPCB',
      firmwarePrefix: 'main',
      catalogueKey: 'mainPcb',
      isOtaSupported: hasMainBoard,
    },
    {
      boardType: BoardType.FrontPcb,
      boardName: 'LCD',
      firmwarePrefix: 'lcd',
      catalogueKey: 'lcd',
      isOtaSupported: isOtaFrontPcbSupported(model),
    },
    {
      boardType: BoardType.BmsPcb,
      boardName: 'BMS',
      firmwarePrefix: 'bms',
      catalogueKey: 'bms',
      isOtaSupported: isOtaBmsPcbSupported(model),
    },
    {
      boardType: BoardType.ControllerPcb,
      boardName: 'Controller',
      firmwarePrefix: 'controller',
      catalogueKey: 'controller',
      isOtaSupported: isOtaControllerPcbSupported(model),
    },
    {
      boardType: BoardType.Vcu,
      boardName: 'VCU',
      firmwarePrefix: 'vcu',
      catalogueKey: 'vcu',
      isOtaSupported: isKnownModel(bikeModel) && !hasMainBoard,
    },
  ];
}

/**
 * Holds the changing state of one board: the reported token and a source decide hasFwUpdate, and
 * downloadNewFw then fills newFirmware for the flow to send. The answer is worked out afresh on
 * each call, so a token refreshed in mid-run can change it.
 */
export class OTA {
  currentFwHash = '';
  remoteJson: OtaBoardEntry | null = null;
  customFirmwareUrl = '';
  newFirmware: Uint8Array | null = null;

  constructor(readonly otaConstants: OtaConstants) {}

  onProdFw(entry: OtaBoardEntry | null | undefined): void {
    if (!this.otaConstants.isOtaSupported) return;
    this.remoteJson = entry ?? null;
    // A custom URL would otherwise still win over the catalogue entry in hasFwUpdate.
    this.customFirmwareUrl = '';
  }

  onDevFw(url: string | null | undefined): void {
    if (!this.otaConstants.isOtaSupported) return;
    this.remoteJson = null;
    // Matches the file name, not the whole URL, and is case-sensitive: vcu_2.1.bin goes to the
    // board whose prefix is 'vcu'.
    if (url && fileNameOf(url).startsWith(this.otaConstants.firmwarePrefix)) {
      this.customFirmwareUrl = url;
    }
  }

  onFwHash(token: string): void {
    this.currentFwHash = token;
  }

  hasFwUpdate(): boolean {
    if (!this.otaConstants.isOtaSupported) return false;
    if (this.customFirmwareUrl !== '') return true;
    const hash = this.remoteJson?.hash;
    if (!hash || this.currentFwHash === '') return false;
    // The catalogue hash may be longer than the token, so it is the one searched: 'ccccccc1234'
    // against 'ccccccc' needs no update, against '4444444' it does.
    return !hash.startsWith(this.currentFwHash);
  }

  async downloadNewFw(download: (url: string) => Promise<Uint8Array | null | undefined>) {
    if (!this.hasFwUpdate()) {
      // Drops an image left from an earlier run, so the flow skips this board.
      this.newFirmware = null;
      return;
    }
    const custom = this.customFirmwareUrl !== '';
    const url = custom ? this.customFirmwareUrl : this.remoteJson?.location;
    // A custom image has no catalogue entry to be checked against.
    const described = custom ? null : this.remoteJson;
    // If this throws, start ends the run before any board is sent data.
    const image = await downloadImage(download, url, this.otaConstants.boardName, described);
    this.newFirmware = image;
  }
}
