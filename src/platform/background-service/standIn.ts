/** @deprecated This port's substitute is `./substitute`; this path and these names stay for older callers. */
export * from './substitute';
export {
  type BackgroundServiceSubstitute as BackgroundServiceStandIn,
  createBackgroundServiceSubstitute as createBackgroundServiceStandIn,
} from './substitute';
