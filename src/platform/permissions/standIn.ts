/** @deprecated This port's substitute is `./substitute`; this path and these names stay for older callers. */
export * from './substitute';
export {
  createPermissionSubstitute as createPermissionStandIn,
  type PermissionSubstitute as PermissionStandIn,
  type PermissionSubstituteOptions as PermissionStandInOptions,
} from './substitute';
