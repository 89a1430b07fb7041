import type { PermissionStatus, PermissionsPort } from './types';

export interface PermissionSubstituteOptions {
  /** Pretend to be Android at this API level; omit for a platform without runtime permissions. */
  apiLevel?: number;
  /** The status each permission starts with (default: denied on Android). */
  initial?: Readonly<Record<string, PermissionStatus>>;
  /** The answer the "user" gives to each request (default: granted). */
  answers?: Readonly<Record<string, PermissionStatus>>;
}

export interface PermissionSubstitute extends PermissionsPort {
  /** Every permission asked for, one array per request, in order. */
  readonly requests: string[][];
}

/**
 * An in-memory permission service. Without an API level it behaves like the browser: nothing is
 * asked and everything counts as granted. With one it behaves like Android with a scripted user.
 */
export function createPermissionSubstitute(
  options: PermissionSubstituteOptions = {},
): PermissionSubstitute {
  const runtime = options.apiLevel !== undefined;
  const status = new Map<string, PermissionStatus>(Object.entries(options.initial ?? {}));
  const requests: string[][] = [];
  const answer = (permission: string): PermissionStatus => {
    const next = options.answers?.[permission] ?? 'granted';
    status.set(permission, next);
    return next;
  };
  return {
    runtime,
    apiLevel: options.apiLevel ?? 0,
    requests,
    async check(permission) {
      if (!runtime) return 'granted';
      return status.get(permission) ?? 'denied';
    },
    async request(permission) {
      if (!runtime) return 'granted';
      requests.push([permission]);
      return answer(permission);
    },
    async requestMultiple(permissions) {
      const result: Record<string, PermissionStatus> = {};
      if (runtime) requests.push([...permissions]);
      for (const permission of permissions) {
        result[permission] = runtime ? answer(permission) : 'granted';
      }
      return result;
    },
  };
}
