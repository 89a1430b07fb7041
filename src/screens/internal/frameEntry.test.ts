import {
  KELTAN_FRAME_FORMAT,
  PEXAR_FRAME_FORMAT,
  PEXAR_S1_FRAME_FORMAT,
  PEXAR_S2_FRAME_FORMAT,
  PEXAR_S3_FRAME_FORMAT,
} from '../../common';
import {
  entrySlots,
  FrameNumberCharacterError,
  FrameNumberLengthError,
  frameNumberToWrite,
  normaliseEntry,
  prefillEntry,
  previewText,
  templateOf,
} from './frameEntry';

describe('entry mask of each model', () => {
  it.each([
    ['K200', 'LLDDDD'],
    ['K200B', 'LLDDDD'],
    ['KELTAN_PLUS_PLUS', 'LLDDDD'],
    ['PEXAR', 'DLLDDDD'],
    ['PEXAR_S1', 'DLLLDDDDD'],
    ['PEXAR_S2', 'DLLLDDDDD'],
    ['PEXAR_S2_3K', 'DLLLDDDDD'],
    ['PEXAR_S3', 'DLLLDDDDD'],
    ['PEXAR_S3_3K', 'DLLLDDDDD'],
  ])('%s takes %s', (model, classes) => {
    const template = templateOf(model);
    expect(template).toBeDefined();
    const slots = entrySlots(template ?? '').map((kind) => (kind === 'letter' ? 'L' : 'D'));
    expect(slots.join('')).toBe(classes);
  });

  it.each([['SCOOTER'], [''], [undefined], ['constructor']])('%s has no template', (model) => {
    expect(templateOf(model)).toBeUndefined();
  });
});

describe('typing into the mask', () => {
  it.each([
    // template, typed, entered, preview
    [KELTAN_FRAME_FORMAT, 'ab1234', 'AB1234', 'ZQ4C1FNLSACCB1234'],
    [KELTAN_FRAME_FORMAT, 'a', 'A', 'ZQ4C1FNLSACC_____'],
    [KELTAN_FRAME_FORMAT, '', '', 'ZQ4C1FNLS_CC_____'],
    // Characters that do not fit the next position are dropped, and the entry stops at its length.
    [KELTAN_FRAME_FORMAT, '1a-b12345678', 'AB1234', 'ZQ4C1FNLSACCB1234'],
    [KELTAN_FRAME_FORMAT, 'ä b c 1', 'BC1', 'ZQ4C1FNLSBCCC1___'],
    [PEXAR_FRAME_FORMAT, '2xy0427', '2XY0427', 'ZQ4C2FNSSXCCY0427'],
    [PEXAR_S1_FRAME_FORMAT, '3abc12345', '3ABC12345', 'ZQ4C3NGABCCC12345'],
    [PEXAR_S2_FRAME_FORMAT, '3abc1', '3ABC1', 'ZQ4C3MHABCCC1____'],
    [PEXAR_S3_FRAME_FORMAT, 'abc', '', 'ZQ4C_MJ___CC_____'],
  ])('%s with %j enters %j and previews %s', (template, typed, entered, preview) => {
    const normalised = normaliseEntry(template, typed);
    expect(normalised).toBe(entered);
    expect(previewText(template, normalised)).toBe(preview);
  });
});

describe('pre-filling from the stored frame number', () => {
  it.each([
    // A full number fills every position.
    [KELTAN_FRAME_FORMAT, 'ZQ4C1FNLSACCB1234', 'AB1234'],
    [PEXAR_S2_FRAME_FORMAT, 'ZQ4C2MHABCCC12345', '2ABC12345'],
    // A shorter one fills only the positions it reaches.
    [KELTAN_FRAME_FORMAT, 'ZQ4C1FNLSACCB12', 'AB12'],
    [KELTAN_FRAME_FORMAT, 'ZQ4C1FNLS', ''],
    // What this screen writes comes back as the entry itself.
    [KELTAN_FRAME_FORMAT, 'AB1234', 'AB1234'],
    [PEXAR_FRAME_FORMAT, '1ab1234', '1AB1234'],
    // The app's older short numbers line up once expanded.
    [KELTAN_FRAME_FORMAT, 'a1234', 'AB1234'],
    // (the deprecated numbers carry a digit where the current template wants a letter)
    [PEXAR_FRAME_FORMAT, 'A12345-PX', '2A'],
    // Nothing usable.
    [KELTAN_FRAME_FORMAT, undefined, ''],
    [KELTAN_FRAME_FORMAT, '', ''],
    [KELTAN_FRAME_FORMAT, 'NONE', ''],
    // A character that does not fit its position ends the fill there.
    [KELTAN_FRAME_FORMAT, 'ZQ4C1FNLSA-CB1234', 'AB1234'],
    [KELTAN_FRAME_FORMAT, 'ZQ4C1FNLSACC91234', 'A'],
  ])('%s from %j gives %j', (template, stored, entered) => {
    expect(prefillEntry(template, stored)).toBe(entered);
  });
});

describe('what goes to the bike', () => {
  it('is the entered characters alone, upper case', () => {
    expect(frameNumberToWrite(KELTAN_FRAME_FORMAT, 'K200', 'ab1234')).toBe('AB1234');
    expect(frameNumberToWrite(PEXAR_S1_FRAME_FORMAT, 'PEXAR_S1', '3ABC12345')).toBe('3ABC12345');
  });

  it.each([
    ['AB123', 'Frame number length must be 6 for K200'],
    ['AB12345', 'Frame number length must be 6 for K200'],
    ['', 'Frame number length must be 6 for K200'],
  ])('refuses %j by its length', (entered, message) => {
    expect(() => frameNumberToWrite(KELTAN_FRAME_FORMAT, 'K200', entered)).toThrow(
      new FrameNumberLengthError(6, 'K200'),
    );
    expect(() => frameNumberToWrite(KELTAN_FRAME_FORMAT, 'K200', entered)).toThrow(message);
  });

  it.each([['A11234'], ['AB12C4'], ['AB 234']])(
    'refuses %j by a misplaced character',
    (entered) => {
      expect(() => frameNumberToWrite(KELTAN_FRAME_FORMAT, 'K200', entered)).toThrow(
        FrameNumberCharacterError,
      );
    },
  );
});
