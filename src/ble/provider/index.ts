export {
  type BluetoothContextValue,
  BluetoothProvider,
  type BluetoothProviderProps,
  useBluetoothProvider,
} from './BluetoothProvider';
export { authenticate, authenticateWithRetry, challengeAnswerText } from './challenge';
export { BikeLink, type BikeLinkDeps, type BikeLinkSnapshot } from './link';
export { type PairingOutcome, type PairOnce, pairUntilTimeout } from './pairing';
export { seenDevices } from './seen';
export {
  type BikeRecord,
  type BikeRecordUpdate,
  mergeInto,
  type StoredBikeState,
} from './storedState';
