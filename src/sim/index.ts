/**
 * The simulated bike and radio: the app's embedded default peer on web and in tests.
 *
 * Creating a radio and bikes:
 *   const radio = new SimRadio({ seed: 7 });
 *   const bike = radio.addBike({ model: 'PEXAR_S2', name: 'My bike', password: 'secret' });
 *   radio.client            // a BluetoothClient
 *   getDefaultRadio()       // the run's one radio (the bluetooth port hands out its client)
 *
 * Driving a bike: bike.setDistance(m) (Infinity: away), bike.setCardClose(true),
 * bike.holdCard('new-card') (a card to enrol), bike.setRiding(true), bike.setCharging(true),
 * bike.setFirmware({ version, hash: { main, front, bms, controller } }), bike.beepCount,
 * bike.errorText / errorCode / memory, radio.setAdapterState('PoweredOff').
 *
 * Faults: bike.addFault({ kind: 'write', characteristic, after: 3, action: 'drop' }) drops the
 * link on the fourth write; actions 'fail', 'drop', 'dropAfter', 'empty', 'short',
 * { value }, { refuse, iosErrorCode } (connects); `times` limits how often it strikes. Each
 * returns a remover. bike.addHook(fn) adds a hook of your own (see `OperationHook`).
 *
 * Plug-ins (firmware receivers and others):
 *   - bike.mount(service, characteristic, { read?, write?, writeWithoutResponse?, open? })
 *     places handlers over a characteristic (creating it and its service when new); operations it
 *     leaves out keep the built-in behaviour. A handler refuses by throwing `GattError`.
 *   - bike.reboot(delayMs, onBoot?) drops the link shortly and keeps the bike away for delayMs,
 *     then calls onBoot (e.g. to switch to the new build) and advertises again.
 *   - bike.setFirmware({ version, hash }) sets what the bike reports; bike.hashParts() reads it.
 *   - bike.memory, bike.link (timing), bike.random (seeded) are there to read and change.
 *   - radio.addBikeSetup(fn) runs fn on every bike present and added later.
 *   - radio.advertise({ companyId, serviceUuid, manufacturerData }) / radio.stopAdvertising():
 *     what the phone advertises; a paired, unconnected bike in range whose beep-scan identifier
 *     equals serviceUuid beeps (beepCount rises) while it hears it.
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
export { answerChallenge, connectAuthenticated } from './testSupport';
