/**
 * The simulated bike and radio: the app's embedded default peer on web and in tests. The manual
 * (radio and bikes, driving, failures, link timing, faults, plug-ins) is README.md beside it.
 */

export { getDefaultRadio, resetDefaultRadio } from './defaultRadio';
export type { FaultAction, FaultRule, HookOutcome, OperationHook, OperationInfo } from './faults';
export type { CharacteristicHandler, OperationContext, OperationKind } from './gatt';
export { GattError } from './gatt';
export type { LinkOptions } from './link';
export { DEFAULT_LINK } from './link';
export { SeededRandom } from './random';
export type { BikeSession, HashParts, SimBikeOptions } from './SimBike';
export { joinHash, MAX_CARDS, MAX_PASSWORD_BYTES, SimBike } from './SimBike';
export { SimClient } from './SimClient';
export type { BikeSetup, Connection, PhoneAdvertisement, SimRadioOptions } from './SimRadio';
export { SimRadio } from './SimRadio';
export { sha256Hex } from './sha256';
/** @deprecated For tests: import from './testing/authenticatedLink', where test helpers live. */
export { answerChallenge, connectAuthenticated } from './testing/authenticatedLink';
