/*
 * Pins the per-model and per-state facts that the rest of the app looks up. Table rows run through
 * the enumerations, the lookup maps and the upgrade predicates together, so a new or changed model
 * has to agree in all of them. Separate cases cover absent and unknown values, where the
 * predicates deliberately give different answers. The tests only read constant tables and need no
 * setup.
 */
import {
  BikeModel,
  BikeState,
  BikeStateNames,
  BoardType,
  BoardTypeNames,
  bikeModelFromText,
  bikeStateName,
  boardTypeName,
} from './enums';
import { IMAGE } from './images';
import {
  BikeModelToDefaultNameMap,
  BikeModelToFrameFormat,
  BikeModelToImageMap,
  defaultNameOf,
  frameFormatOf,
  isBikeLocked,
  isBikeOn,
  isKeltan,
  isOtaBmsPcbSupported,
  isOtaControllerPcbSupported,
  isOtaFrontPcbSupported,
} from './models';

describe('bike state', () => {
  it.each([
    ['OFF', false, false],
    ['STAND_BY', false, false],
    ['PARKING', true, false],
    ['DRIVE', true, false],
    ['SUPER', true, false],
    ['CRUISE_CONTROL', true, false],
    ['REVERSE', true, false],
    ['LOCKED', false, true],
    ['TURTLE', true, false],
  ] as const)('%s: on %p, locked %p', (name, on, locked) => {
    const value = BikeState[name];
    expect(isBikeOn(value)).toBe(on);
    expect(isBikeLocked(value)).toBe(locked);
    expect(BikeStateNames[value]).toBe(name);
  });

  // isBikeOn works by excluding off, stand-by and locked, so undefined, null and 42 fall through
  // to on. isBikeLocked is a single equality, so the same values give false.
  it('counts an unknown state as on and not locked', () => {
    for (const state of [undefined, null, 42]) {
      expect(isBikeOn(state)).toBe(true);
      expect(isBikeLocked(state)).toBe(false);
      expect(bikeStateName(state)).toBeUndefined();
    }
  });

  it('maps boards back from their values', () => {
    // The list must be exactly these five rows in declaration order. A plain numeric TypeScript
    // enum would fail, because its entries also include the reverse pairs from number to name.
    expect(
      Object.entries(BoardType).map(([name, value]) => [value, BoardTypeNames[value], name]),
    ).toEqual([
      [1, 'MainPcb', 'MainPcb'],
      [2, 'FrontPcb', 'FrontPcb'],
      [3, 'BmsPcb', 'BmsPcb'],
      [4, 'ControllerPcb', 'ControllerPcb'],
      [5, 'Vcu', 'Vcu'],
    ]);
    expect(boardTypeName(0)).toBeUndefined();
  });
});

describe('bike models', () => {
  // The two 3K models share the name, picture and template of their base model, while K200 and
  // K200B share a picture and template but differ in name and in front-board support.
  it.each([
    // model, Keltan, front, battery and controller, default name, picture, template
    ['K200', true, false, false, 'Varnok Keltan 200', 'KELTAN_200', 'ZQ4C1FNLS_CC_++++'],
    ['K200B', true, true, false, 'Varnok Keltan 200B', 'KELTAN_200', 'ZQ4C1FNLS_CC_++++'],
    [
      'KELTAN_PLUS_PLUS',
      true,
      true,
      false,
      'Varnok Keltan++',
      'KELTAN_PLUS_PLUS',
      'ZQ4C1FNLS_CC_++++',
    ],
    ['PEXAR', false, true, true, 'Varnok Pexar', 'PEXAR', 'ZQ4C+FNSS_CC_++++'],
    ['PEXAR_S1', false, false, true, 'Varnok Pexar S1', 'PEXAR_S1', 'ZQ4C+NG___CC+++++'],
    ['PEXAR_S2', false, false, true, 'Varnok Pexar S2', 'PEXAR_S2', 'ZQ4C+MH___CC+++++'],
    ['PEXAR_S3', false, false, true, 'Varnok Pexar S3', 'PEXAR_S3', 'ZQ4C+MJ___CC+++++'],
    ['PEXAR_S2_3K', false, false, true, 'Varnok Pexar S2', 'PEXAR_S2', 'ZQ4C+MH___CC+++++'],
    ['PEXAR_S3_3K', false, false, true, 'Varnok Pexar S3', 'PEXAR_S3', 'ZQ4C+MJ___CC+++++'],
  ] as const)('%s', (model, keltan, front, bmsAndController, name, image, template) => {
    // The enumeration's values equal its keys, which is why one text can serve below both as a
    // model and as a table key.
    expect(BikeModel[model]).toBe(model);
    expect(isKeltan(model)).toBe(keltan);
    expect(isOtaFrontPcbSupported(model)).toBe(front);
    expect(isOtaBmsPcbSupported(model)).toBe(bmsAndController);
    expect(isOtaControllerPcbSupported(model)).toBe(bmsAndController);
    expect(BikeModelToDefaultNameMap[model]).toBe(name);
    expect(BikeModelToImageMap[model]).toBe(IMAGE[image]);
    expect(BikeModelToFrameFormat[model]).toBe(template);
    // Each template character stands for one character of the frame number, so an added or lost
    // placeholder shows up as a wrong length.
    expect(template).toHaveLength(17);
  });

  it('treats an absent model as a Keltan without upgrades, and an unknown one as neither', () => {
    // Absence is read in opposite ways: isKeltan returns true for it, while the upgrade checks
    // require a model and return false.
    for (const model of [undefined, null]) {
      expect(isKeltan(model)).toBe(true);
      expect(isOtaFrontPcbSupported(model)).toBe(false);
      expect(isOtaBmsPcbSupported(model)).toBe(false);
      expect(isOtaControllerPcbSupported(model)).toBe(false);
    }
    // "toString" and "__proto__" are reachable on any plain object through its prototype. The
    // lookup accepts own keys only, so they give undefined instead of an inherited member.
    for (const model of ['X9', 'toString', '__proto__']) {
      expect(isKeltan(model)).toBe(false);
      expect(isOtaFrontPcbSupported(model)).toBe(false);
      expect(defaultNameOf(model)).toBeUndefined();
      expect(frameFormatOf(model)).toBeUndefined();
    }
  });

  // The text before the first hyphen is the model, so "PEXAR_S2-V2-2024" gives "PEXAR_S2". With
  // nothing before the hyphen the result is an empty text, not undefined.
  it.each([
    ['PEXAR_S2-V2-2024', 'PEXAR_S2'],
    ['K200B', 'K200B'],
    ['-X', ''],
    ['', ''],
  ])('the model of the reported text %p is %p', (text, model) => {
    expect(bikeModelFromText(text)).toBe(model);
  });
});
