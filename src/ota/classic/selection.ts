/** Which boards the classic upgrade offers, decided once when its screen opens. */
import {
  BoardType,
  isOtaBmsPcbSupported,
  isOtaControllerPcbSupported,
  isOtaFrontPcbSupported,
} from '../../common';
import { fileNameOf, type OtaBoardEntry, type OtaBoards } from '../catalogue';
import type { ClassicBoard } from '../endpoints';
import { classicToken } from '../tokens';

export type ClassicSelection = Record<ClassicBoard, boolean>;

type Model = Parameters<typeof isOtaFrontPcbSupported>[0];

export interface ClassicSelectionInput {
  /** A staff custom image is in use (and the user may use one). */
  devMode: boolean;
  customFirmwareUrl?: string | null;
  boards?: OtaBoards | null;
  bikeModel?: string;
  hash?: string;
  otaFrontPcbErrorCount: number;
}

export const CLASSIC_BOARD_NAMES: Record<ClassicBoard, string> = {
  [BoardType.MainPcb]: 'Main PCB',
  [BoardType.FrontPcb]: 'Front PCB',
  [BoardType.BmsPcb]: 'Bms PCB',
  [BoardType.ControllerPcb]: 'Controller PCB',
};

/** Catalogue member of each board. */
export const CLASSIC_CATALOGUE_KEY: Record<ClassicBoard, keyof OtaBoards> = {
  [BoardType.MainPcb]: 'mainPcb',
  [BoardType.FrontPcb]: 'lcd',
  [BoardType.BmsPcb]: 'bms',
  [BoardType.ControllerPcb]: 'controller',
};

/** Main, front and battery boards: the catalogue hash must begin with the bike's token. */
function catalogueDiffers(entry: OtaBoardEntry | undefined, token: string | undefined): boolean {
  return !token || !entry?.hash?.startsWith(token);
}

export function selectClassicBoards(input: ClassicSelectionInput): ClassicSelection {
  const model = input.bikeModel as Model;
  const front = isOtaFrontPcbSupported(model);
  const bms = isOtaBmsPcbSupported(model);
  const controller = isOtaControllerPcbSupported(model);

  if (input.devMode) {
    const name = input.customFirmwareUrl ? fileNameOf(input.customFirmwareUrl) : undefined;
    return {
      [BoardType.MainPcb]: !!name?.startsWith('mainPcb'),
      [BoardType.FrontPcb]: front && !!name?.startsWith('lcd'),
      [BoardType.BmsPcb]: bms && !!name?.startsWith('bms'),
      [BoardType.ControllerPcb]: controller && !!name?.startsWith('controller'),
    };
  }

  const boards = input.boards ?? {};
  const token = (board: ClassicBoard) => classicToken(input.hash, board);
  const controllerToken = token(BoardType.ControllerPcb);
  const controllerHash = boards.controller?.hash;
  return {
    [BoardType.MainPcb]: catalogueDiffers(boards.mainPcb, token(BoardType.MainPcb)),
    [BoardType.FrontPcb]:
      front &&
      input.otaFrontPcbErrorCount === 0 &&
      catalogueDiffers(boards.lcd, token(BoardType.FrontPcb)),
    [BoardType.BmsPcb]: bms && catalogueDiffers(boards.bms, token(BoardType.BmsPcb)),
    // The controller compares the other way round: its token must begin with the catalogue hash.
    [BoardType.ControllerPcb]:
      controller &&
      (!boards.controller ||
        !controllerToken ||
        controllerHash === undefined ||
        !controllerToken.startsWith(controllerHash)),
  };
}
