import { createPermissionSubstitute } from './substitute';
import type { PermissionsPort } from './types';

export type { PermissionStatus, PermissionsPort } from './types';

/** Browser and Node: no runtime permissions, so nothing is asked and everything is granted. */
export const permissions: PermissionsPort = createPermissionSubstitute();
