/**
 * The bike's small enumerations. Each is a frozen record of names to values plus a type of its
 * values, so a value read off the wire can be checked against it without casts.
 */

/** The bike's state as the bike reports it. */
export const BikeState = {
  OFF: 0,
  STAND_BY: 1,
  PARKING: 2,
  DRIVE: 3,
  SUPER: 4,
  CRUISE_CONTROL: 5,
  REVERSE: 6,
  LOCKED: 7,
  TURTLE: 8,
} as const;
export type BikeStateName = keyof typeof BikeState;
export type BikeState = (typeof BikeState)[BikeStateName];

/** The boards that take firmware. */
export const BoardType = {
  MainPcb: 1,
  FrontPcb: 2,
  BmsPcb: 3,
  ControllerPcb: 4,
  Vcu: 5,
} as const;
export type BoardTypeName = keyof typeof BoardType;
export type BoardType = (typeof BoardType)[BoardTypeName];

function invert<N extends string, V extends number>(table: Record<N, V>): Readonly<Record<V, N>> {
  const names = {} as Record<V, N>;
  for (const name of Object.keys(table) as N[]) names[table[name]] = name;
  return Object.freeze(names);
}

/** Value → name, e.g. `BikeStateNames[7]` is "LOCKED". */
export const BikeStateNames = invert(BikeState);
/** Value → name, e.g. `BoardTypeNames[4]` is "ControllerPcb". */
export const BoardTypeNames = invert(BoardType);

/** The name of a state value, or undefined for a value the app does not know. */
export function bikeStateName(value: number | null | undefined): BikeStateName | undefined {
  return value == null ? undefined : (BikeStateNames as Record<number, BikeStateName>)[value];
}

/** True for a state a bike can be in; anything else read or stored is damage. */
export function isBikeState(value: unknown): value is BikeState {
  return typeof value === 'number' && Object.hasOwn(BikeStateNames, value);
}

/** The name of a board value, or undefined for a value the app does not know. */
export function boardTypeName(value: number | null | undefined): BoardTypeName | undefined {
  return value == null ? undefined : (BoardTypeNames as Record<number, BoardTypeName>)[value];
}

/**
 * The bike models. Each text is what bikes of that model report before the first "-" of their
 * model characteristic (for example "PEXAR_S2-01-B" is a `PEXAR_S2`).
 */
export const BikeModel = {
  K200: 'K200',
  K200B: 'K200B',
  KELTAN_PLUS_PLUS: 'KELTAN_PLUS_PLUS',
  PEXAR: 'PEXAR',
  PEXAR_S1: 'PEXAR_S1',
  PEXAR_S2: 'PEXAR_S2',
  PEXAR_S3: 'PEXAR_S3',
  PEXAR_S2_3K: 'PEXAR_S2_3K',
  PEXAR_S3_3K: 'PEXAR_S3_3K',
} as const;
export type BikeModel = (typeof BikeModel)[keyof typeof BikeModel];

const MODELS: ReadonlySet<string> = new Set(Object.values(BikeModel));

/** True when the text is one of the known models. */
export function isBikeModel(text: unknown): text is BikeModel {
  return typeof text === 'string' && MODELS.has(text);
}

/** The model part of the model text a bike reports: the text before its first "-". */
export function bikeModelFromText(modelText: string): string {
  const cut = modelText.indexOf('-');
  return cut < 0 ? modelText : modelText.slice(0, cut);
}
