/**
 * Runtime permissions. Only Android asks for them at run time; every other platform reports
 * `runtime` false and treats every permission as granted.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'never_ask_again';

export interface PermissionsPort {
  /** True where permissions are asked for at run time (Android). */
  readonly runtime: boolean;
  /** Android API level, or 0 elsewhere. */
  readonly apiLevel: number;
  check(permission: string): Promise<PermissionStatus>;
  request(permission: string): Promise<PermissionStatus>;
  requestMultiple(permissions: readonly string[]): Promise<Record<string, PermissionStatus>>;
}
