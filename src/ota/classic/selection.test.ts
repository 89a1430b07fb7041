/*
 * Checks which boards the classic upgrade selects and how long it settles after each one. A local
 * helper lays each case's overrides over an input whose four tokens all match the catalogue, so a
 * case names only what it changes. The helper turns the selection record into a list of short
 * names, which the table compares with the expected list. A second table covers the settle seconds
 * per board and model.
 */
import { BoardType } from '../../common';
import { classicSettleSeconds } from './flow';
import { type ClassicSelectionInput, selectClassicBoards } from './selection';

/**
 * The first three hashes are longer than their tokens in UP_TO_DATE and the controller's is
 * shorter, because the controller is compared in the opposite direction.
 */
const CATALOGUE = {
  mainPcb: { location: 'http://host/mainPcb.bin', hash: 'abc1234ffff' },
  lcd: { location: 'http://host/lcd.bin', hash: 'def5678ffff' },
  bms: { location: 'http://host/bms.bin', hash: 'bbb0000ffff' },
  controller: { location: 'http://host/controller.bin', hash: 'ccc1111' },
};
/**
 * The tokens stand in the order main, front, battery, controller. 'abc1234ffff' begins with the
 * token 'abc1234', and the token 'ccc1111ffff' begins with the hash 'ccc1111', so no board
 * differs.
 */
const UP_TO_DATE = 'abc1234-def5678-bbb0000-ccc1111ffff';

/**
 * Overrides replace whole members: a case that passes `boards` must spread CATALOGUE itself to
 * keep the other entries.
 */
const select = (input: Partial<ClassicSelectionInput>) => {
  const s = selectClassicBoards({
    devMode: false,
    boards: CATALOGUE,
    bikeModel: 'PEXAR',
    hash: UP_TO_DATE,
    otaFrontPcbErrorCount: 0,
    ...input,
  });
  // The two arrays are matched by index, so they must keep the same order. The result follows that
  // order too, and expected lists must be written in it.
  return (['main', 'front', 'bms', 'controller'] as const).filter(
    (_, i) =>
      s[[BoardType.MainPcb, BoardType.FrontPcb, BoardType.BmsPcb, BoardType.ControllerPcb][i]],
  );
};

describe('classic board selection', () => {
  // A missing token counts as differing, which is why 'abc1234-def5678' selects battery and
  // controller on the default model. In the custom image rows the hash stays up to date, so a
  // selected board can only come from the file name.
  it.each([
    { case: 'everything up to date', input: {}, boards: [] },
    {
      case: 'a main token that is a prefix of the catalogue hash is up to date',
      input: { hash: 'abc-def5678-bbb0000-ccc1111' },
      boards: [],
    },
    {
      case: 'a main token longer than the catalogue hash selects it',
      input: { hash: 'abc1234ffff00-def5678-bbb0000-ccc1111' },
      boards: ['main'],
    },
    {
      case: 'a controller token that begins with the catalogue hash is up to date',
      input: { hash: 'abc1234-def5678-bbb0000-ccc1111-extra' },
      boards: [],
    },
    {
      case: 'a controller token that is a prefix of the catalogue hash selects it',
      input: { hash: 'abc1234-def5678-bbb0000-ccc1' },
      boards: ['controller'],
    },
    {
      case: 'two tokens only select the battery board and the controller',
      input: { hash: 'abc1234-def5678' },
      boards: ['bms', 'controller'],
    },
    {
      case: 'the same on a model that upgrades neither',
      input: { hash: 'abc1234-def5678', bikeModel: 'KELTAN_PLUS_PLUS' },
      boards: [],
    },
    {
      case: 'a missing catalogue entry selects the board',
      input: { boards: { ...CATALOGUE, controller: undefined, lcd: undefined } },
      boards: ['front', 'controller'],
    },
    {
      case: 'a front-board error count of 1 leaves a differing front board out',
      input: { hash: 'abc1234-0000000-bbb0000-ccc1111', otaFrontPcbErrorCount: 1 },
      boards: [],
    },
    {
      case: 'custom lcd image on a model with front upgrades',
      input: { devMode: true, customFirmwareUrl: 'https://h/x/lcd-2.1.bin', bikeModel: 'K200B' },
      boards: ['front'],
    },
    {
      case: 'custom lcd image on a model without them',
      input: { devMode: true, customFirmwareUrl: 'https://h/x/lcd-2.1.bin', bikeModel: 'K200' },
      boards: [],
    },
    {
      case: 'custom main image: the file name, not the path, decides',
      input: { devMode: true, customFirmwareUrl: 'https://h/lcd/mainPcb_2.bin' },
      boards: ['main'],
    },
    {
      case: 'custom image whose name matches no board',
      input: { devMode: true, customFirmwareUrl: 'https://h/x/firmware.bin' },
      boards: [],
    },
    { case: 'custom mode without a URL', input: { devMode: true }, boards: [] },
  ])('$case', ({ input, boards }) => {
    expect(select(input)).toEqual(boards);
  });
});

describe('classic settle times', () => {
  // The main board appears with two models because its time depends on the model: 17 s against 10
  // s.
  it.each([
    { board: BoardType.FrontPcb, model: 'K200B', seconds: 5 },
    { board: BoardType.BmsPcb, model: 'PEXAR', seconds: 5 },
    { board: BoardType.ControllerPcb, model: 'PEXAR', seconds: 40 },
    { board: BoardType.MainPcb, model: 'K200B', seconds: 17 },
    { board: BoardType.MainPcb, model: 'PEXAR', seconds: 10 },
  ] as const)('board $board of a $model: $seconds s', ({ board, model, seconds }) => {
    expect(classicSettleSeconds(board, model)).toBe(seconds);
  });
});
