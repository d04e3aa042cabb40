import { Permissions } from '../platform/permissions';
import type { PermissionName, PermissionStatus, PermissionStatuses } from '../platform/permissions';

export type { PermissionName, PermissionStatus, PermissionStatuses };

/** Runtime permissions: the only caller of their plug-in. Failures reach the caller, which logs them. */
export const permissions = {
  /** Asks the user for every permission not yet decided, in one request. */
  request(names: readonly PermissionName[]): Promise<PermissionStatuses> {
    return Permissions.request({ permissions: [...names] });
  },

  async check(permission: PermissionName): Promise<PermissionStatus> {
    return (await Permissions.check({ permission })).status;
  },

  /** Opens this app's page in the system settings; answers whether that was possible. */
  async openAppSettings(): Promise<boolean> {
    return (await Permissions.openAppSettings()).opened;
  },
};
