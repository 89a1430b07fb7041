/** @deprecated This port's substitute is `./substitute`; this path and these names stay for older callers. */
export * from './substitute';
export {
  type LocationAnswer as StandInAnswer,
  resetLocationSubstitute as resetLocationStandIn,
} from './substitute';
