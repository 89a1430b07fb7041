/**
 * The simulated bike and radio: the app's embedded default peer on web and in tests. The bike is
 * modelled from its own side: it keeps its own state and learns everything from what is written.
 *
 * Radio and bikes:
 *   const radio = new SimRadio({ seed: 7 });             // adapter 'PoweredOn' unless told
 *   const bike = radio.addBike({ model: 'PEXAR_S2', name: 'My bike', password: 'secret',
 *     frameNumber: 'ZQ4C2MHABCCC10427', version: '1.4.2', hash: { main, front, bms, controller },
 *     distance: 3, fastOta: true, nimble: true, frontOta: false, logs: true, seed: 1 });
 *   radio.client                                          // the app's BluetoothClient
 *   getDefaultRadio()       // the run's one radio: empty in Node; on web two bikes, saved in
 *                           // localStorage "varnok-sim", and globalThis.varnokSim when the
 *                           // simulator panel is configured
 *   await connectAuthenticated(radio.client, bike.id, 'secret')   // test convenience
 *
 * Driving: radio.setAdapterState('PoweredOff'), radio.setLocationServices(false),
 * radio.setRestoredDevices([id]), bike.setDistance(m) (Infinity: away; beyond
 * rangeMetres, 80 by default, it is out of range and its link drops), bike.setCardClose(true),
 * bike.holdCard('new-card') (a card to enrol after "start"), bike.setRiding(true),
 * bike.setCharging(true), bike.ride.setTurnSignal('left'), bike.beepCount, bike.errorText,
 * bike.errorCode, bike.memory, bike.state, bike.timeOfDay(), bike.onChange(fn), radio.onChange(fn).
 *
 * Link timing: `link` of the bike options (see `LinkOptions`): latencyMs per operation,
 * connectionIntervalMs and highPriorityIntervalMs with packetsPerInterval, initialMtu (23) and
 * maxMtu (517, agreed by requestMtu), connectMs and connectTimeoutMs. All waits go through the
 * clock module; with the defaults nothing waits, so tests need no timers for plain operations.
 * A scan or a phone advertisement keeps repeating timers: use advanceTimersByTime, not
 * runAllTimers, while one is running.
 *
 * Faults: bike.addFault({ kind: 'write', characteristic, after: 3, action: 'drop' }) drops the
 * link on the fourth matching write; actions 'fail' (with `message`), 'drop' (before the bike
 * acts), 'dropAfter' (after it acted), 'empty', 'short' (`length` bytes kept), { value },
 * { refuse, iosErrorCode } (for kind 'connect'); `times` limits how often it strikes. Each
 * returns a remover; bike.clearFaults() removes all. bike.addHook(fn) adds a hook of your own:
 * it sees every operation (`OperationInfo`) and may return an outcome (`HookOutcome`).
 *
 * Plug-ins (firmware receivers and others):
 *   - bike.mount(service, characteristic, { read?, write?, writeWithoutResponse?, open? })
 *     places handlers over a characteristic (creating it and its service when new); operations it
 *     leaves out keep the built-in behaviour. A handler refuses by throwing `GattError`.
 *     Built in, the OTA characteristics read status 0 and refuse data until a receiver mounts.
 *   - bike.reboot(downMs, onBoot?, dropInMs = 50) drops the link dropInMs from now (0: at once)
 *     and keeps the bike away for downMs, then calls onBoot and advertises again; a reboot under
 *     way is extended. bike.restart() is the restart command's reboot.
 *   - bike.setFirmware({ version, hash }) sets what the bike reports; bike.hashParts() reads it.
 *   - bike.features (which optional services it has), bike.memory, bike.link, bike.random.
 *   - radio.addBikeSetup(fn) runs fn on every bike present and added later.
 *   - radio.advertise({ companyId, serviceUuid, manufacturerData }) / radio.stopAdvertising():
 *     what the phone advertises; a paired, unconnected bike in range whose beep-scan identifier
 *     equals serviceUuid beeps (beepCount rises) about every 3 s while it hears it.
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
