/*
 * Checks which boards would be upgraded for a given model, reported hash and image source, without
 * any transfer. The helper feeds each board its token and then its source, as FastUpgrade.open
 * does, and returns the names of those that need an image. The last test covers the cutting of
 * tokens on which these comparisons rest.
 */
import { BoardType } from '../../common';
import { fastToken } from '../tokens';
import { fastOtaConstants, OTA } from './ota';

/**
 * Hashes here have 11 characters and reported tokens 7, so a board is up to date when its hash
 * begins with the token, as 'aaaaaaa1234' does with 'aaaaaaa'. Every board has an entry, so
 * differences between cases come from the model and the tokens.
 */
const CATALOGUE = {
  mainPcb: { location: 'http://h/mainPcb.bin', hash: 'aaaaaaa1234' },
  vcu: { location: 'http://h/vcu.bin', hash: 'vvvvvvv1234' },
  lcd: { location: 'http://h/lcd.bin', hash: 'lllllll1234' },
  bms: { location: 'http://h/bms.bin', hash: 'bbbbbbb1234' },
  controller: { location: 'http://h/controller.bin', hash: 'ccccccc1234' },
};

/** The boards listed for a bike, as the screen would list them. */
function listed(model: string, hash: string, custom?: string) {
  const otas = fastOtaConstants(model).map((constants) => new OTA(constants));
  for (const ota of otas) {
    ota.onFwHash(fastToken(hash, ota.otaConstants.boardType));
    // Testing for undefined sends any given string down the custom path, whatever it holds.
    if (custom !== undefined) ota.onDevFw(custom);
    else ota.onProdFw(CATALOGUE[ota.otaConstants.catalogueKey]);
  }
  return otas.filter((ota) => ota.hasFwUpdate()).map((ota) => ota.otaConstants.boardName);
}

describe('fast upgrade boards', () => {
  // On a PEXAR the dashes separate the tokens of main board, LCD, BMS and controller, in that
  // order. The expected arrays also fix the listing order.
  it.each([
    { case: 'up to date', model: 'PEXAR', hash: 'aaaaaaa-lllllll-bbbbbbb-ccccccc', boards: [] },
    {
      case: 'tokens longer than 7 characters compare by their first 7',
      model: 'PEXAR',
      hash: 'aaaaaaa999-lllllll999-bbbbbbb999-ccccccc999',
      boards: [],
    },
    {
      case: 'every token differing, listing order',
      model: 'PEXAR',
      hash: '1111111-2222222-3333333-4444444',
      boards: ['MainPCB', 'LCD', 'BMS', 'Controller'],
    },
    {
      case: 'a front token starting with "#" is not reported, so not upgraded',
      model: 'PEXAR',
      hash: 'aaaaaaa-#lcd0001-bbbbbbb-ccccccc',
      boards: [],
    },
    {
      case: 'missing tokens are not reported either',
      model: 'PEXAR',
      hash: '1111111',
      boards: ['MainPCB'],
    },
    {
      case: 'a Pexar S2 has a VCU and no main board',
      model: 'PEXAR_S2',
      hash: '1111111-2222222-3333333-4444444',
      boards: ['BMS', 'Controller', 'VCU'],
    },
    {
      case: 'an unknown model has neither',
      model: 'SCOOTER',
      hash: '1111111-2222222-3333333-4444444',
      boards: [],
    },
  ])('$case', ({ model, hash, boards }) => {
    expect(listed(model, hash)).toEqual(boards);
  });

  // The start of the file name picks the board: main_2.1.bin suits a K200B but matches nothing on
  // a PEXAR_S1, which has a VCU instead of a main board.
  it.each([
    { model: 'K200B', custom: 'https://h/fw/main_2.1.bin', boards: ['MainPCB'] },
    { model: 'PEXAR_S1', custom: 'https://h/fw/main_2.1.bin', boards: [] },
    { model: 'PEXAR_S1', custom: 'https://h/fw/vcu_2.1.bin', boards: ['VCU'] },
    { model: 'PEXAR_S3', custom: 'https://h/fw/bms_2.bin', boards: ['BMS'] },
    { model: 'PEXAR_S3', custom: '', boards: [] },
  ])('custom image $custom on a $model', ({ model, custom, boards }) => {
    // A custom image is a target even when the bike does not report the board's build.
    expect(listed(model, '', custom)).toEqual(boards);
  });

  // The sample splits at its dashes into a ten-character token, '#x' and two blanks, so only the
  // main board counts as reported.
  it('cuts tokens to 7 characters and blanks unreported ones', () => {
    expect(fastToken('abcdefghij-#x--', BoardType.MainPcb)).toBe('abcdefg');
    expect(fastToken('abcdefghij-#x--', BoardType.FrontPcb)).toBe('');
    expect(fastToken('abcdefghij-#x--', BoardType.BmsPcb)).toBe('');
    expect(fastToken(undefined, BoardType.ControllerPcb)).toBe('');
  });
});
