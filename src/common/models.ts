/** Per-model facts: default names, pictures, frame-number templates and what can be upgraded. */
import { BikeModel, BikeState } from './enums';
import { IMAGE, type ImageName } from './images';

export const KELTAN_200_DEFAULT_NAME = 'Varnok Keltan 200';
export const KELTAN_200B_DEFAULT_NAME = 'Varnok Keltan 200B';
export const KELTAN_PLUS_PLUS_DEFAULT_NAME = 'Varnok Keltan++';
export const PEXAR_DEFAULT_NAME = 'Varnok Pexar';
export const PEXAR_S1_DEFAULT_NAME = 'Varnok Pexar S1';
export const PEXAR_S2_DEFAULT_NAME = 'Varnok Pexar S2';
export const PEXAR_S3_DEFAULT_NAME = 'Varnok Pexar S3';

/**
 * Frame-number templates, 17 characters each: "_" is a letter position, "+" a digit position,
 * anything else is fixed. The prelaunch screen uses them as input masks.
 */
export const KELTAN_FRAME_FORMAT = 'ZQ4C1FNLS_CC_++++';
export const PEXAR_FRAME_FORMAT_DEPRECATED = 'ZQ4C2FNSS_CC_++++';
export const PEXAR_FRAME_FORMAT = 'ZQ4C+FNSS_CC_++++';
export const PEXAR_S1_FRAME_FORMAT = 'ZQ4C+NG___CC+++++';
export const PEXAR_S2_FRAME_FORMAT = 'ZQ4C+MH___CC+++++';
export const PEXAR_S3_FRAME_FORMAT = 'ZQ4C+MJ___CC+++++';

/** A stored frame number ending with this is a deprecated short number of the Pexar family. */
export const PEXAR_FRAME_SUFFIX_DEPRECATED = '-PX';

/** Separates the boards' builds in the firmware hash text: main, front, battery, controller. */
export const HASH_VERSION_DELIMITER = '-';

export const BikeModelToDefaultNameMap: Readonly<Record<BikeModel, string>> = {
  [BikeModel.K200]: KELTAN_200_DEFAULT_NAME,
  [BikeModel.K200B]: KELTAN_200B_DEFAULT_NAME,
  [BikeModel.KELTAN_PLUS_PLUS]: KELTAN_PLUS_PLUS_DEFAULT_NAME,
  [BikeModel.PEXAR]: PEXAR_DEFAULT_NAME,
  [BikeModel.PEXAR_S1]: PEXAR_S1_DEFAULT_NAME,
  [BikeModel.PEXAR_S2]: PEXAR_S2_DEFAULT_NAME,
  [BikeModel.PEXAR_S3]: PEXAR_S3_DEFAULT_NAME,
  [BikeModel.PEXAR_S2_3K]: PEXAR_S2_DEFAULT_NAME,
  [BikeModel.PEXAR_S3_3K]: PEXAR_S3_DEFAULT_NAME,
};

export const BikeModelToImageMap: Readonly<Record<BikeModel, ImageName>> = {
  [BikeModel.K200]: IMAGE.KELTAN_200,
  [BikeModel.K200B]: IMAGE.KELTAN_200,
  [BikeModel.KELTAN_PLUS_PLUS]: IMAGE.KELTAN_PLUS_PLUS,
  [BikeModel.PEXAR]: IMAGE.PEXAR,
  [BikeModel.PEXAR_S1]: IMAGE.PEXAR_S1,
  [BikeModel.PEXAR_S2]: IMAGE.PEXAR_S2,
  [BikeModel.PEXAR_S3]: IMAGE.PEXAR_S3,
  [BikeModel.PEXAR_S2_3K]: IMAGE.PEXAR_S2,
  [BikeModel.PEXAR_S3_3K]: IMAGE.PEXAR_S3,
};

export const BikeModelToFrameFormat: Readonly<Record<BikeModel, string>> = {
  [BikeModel.K200]: KELTAN_FRAME_FORMAT,
  [BikeModel.K200B]: KELTAN_FRAME_FORMAT,
  [BikeModel.KELTAN_PLUS_PLUS]: KELTAN_FRAME_FORMAT,
  [BikeModel.PEXAR]: PEXAR_FRAME_FORMAT,
  [BikeModel.PEXAR_S1]: PEXAR_S1_FRAME_FORMAT,
  [BikeModel.PEXAR_S2]: PEXAR_S2_FRAME_FORMAT,
  [BikeModel.PEXAR_S3]: PEXAR_S3_FRAME_FORMAT,
  [BikeModel.PEXAR_S2_3K]: PEXAR_S2_FRAME_FORMAT,
  [BikeModel.PEXAR_S3_3K]: PEXAR_S3_FRAME_FORMAT,
};

type MaybeModel = string | null | undefined;

function lookup<V>(table: Readonly<Record<BikeModel, V>>, model: MaybeModel): V | undefined {
  if (model == null || !Object.hasOwn(table, model)) return undefined;
  return table[model as BikeModel];
}

/** Default name of a model, or undefined for a model outside the table. */
export const defaultNameOf = (model: MaybeModel): string | undefined =>
  lookup(BikeModelToDefaultNameMap, model);

/** Picture of a model, or undefined for a model outside the table. */
export const imageOf = (model: MaybeModel): ImageName | undefined =>
  lookup(BikeModelToImageMap, model);

/** Frame-number template of a model, or undefined for a model outside the table. */
export const frameFormatOf = (model: MaybeModel): string | undefined =>
  lookup(BikeModelToFrameFormat, model);

const KELTAN_FAMILY: ReadonlySet<string> = new Set([
  BikeModel.K200,
  BikeModel.K200B,
  BikeModel.KELTAN_PLUS_PLUS,
]);
const FRONT_PCB_OTA: ReadonlySet<string> = new Set([
  BikeModel.K200B,
  BikeModel.KELTAN_PLUS_PLUS,
  BikeModel.PEXAR,
]);
const BMS_AND_CONTROLLER_OTA: ReadonlySet<string> = new Set([
  BikeModel.PEXAR,
  BikeModel.PEXAR_S1,
  BikeModel.PEXAR_S2,
  BikeModel.PEXAR_S3,
  BikeModel.PEXAR_S2_3K,
  BikeModel.PEXAR_S3_3K,
]);

type MaybeState = number | null | undefined;

/** The bike is on in every state but off, stand-by and locked; an unknown state counts as on. */
export function isBikeOn(state: MaybeState): boolean {
  return state !== BikeState.OFF && state !== BikeState.STAND_BY && state !== BikeState.LOCKED;
}

export function isBikeLocked(state: MaybeState): boolean {
  return state === BikeState.LOCKED;
}

/** The Keltan family; a bike of unknown model is treated as one. */
export function isKeltan(model: MaybeModel): boolean {
  return model == null || KELTAN_FAMILY.has(model);
}

export function isOtaFrontPcbSupported(model: MaybeModel): boolean {
  return model != null && FRONT_PCB_OTA.has(model);
}

export function isOtaBmsPcbSupported(model: MaybeModel): boolean {
  return model != null && BMS_AND_CONTROLLER_OTA.has(model);
}

export function isOtaControllerPcbSupported(model: MaybeModel): boolean {
  return model != null && BMS_AND_CONTROLLER_OTA.has(model);
}
