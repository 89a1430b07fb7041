import { createPermissionSubstitute } from './substitute';
import type { PermissionsPort } from './types';

export type { PermissionStatus, PermissionsPort } from './types';

/**
 * iOS asks for each permission through the facility that needs it (Bluetooth, location), so there
 * is nothing to ask here and everything counts as granted. Android has its own file.
 */
export const permissions: PermissionsPort = createPermissionSubstitute();
