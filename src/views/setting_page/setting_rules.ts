import type { JsonObject } from '../../utils/app_platform';
import type { PermissionName, PermissionStatuses } from '../../utils/permissions';
import { permissionKindLabels } from '../../utils/privacy_rules';

/** What door-station calls need, in the order they are asked for and named. */
export const intercomPermissions = ['camera', 'microphone'] as const satisfies readonly PermissionName[];

export const missingPermissionsText = '缺少云对讲的必要权限，无法开启云对讲';

export type IntercomSwitches = { readonly isCallOn: boolean; readonly isRingOn: boolean };

/** The switches as the intercom component's configuration sets them: on unless suppressed. */
export function switchesFromConfig(config: JsonObject): IntercomSwitches {
  return { isCallOn: config.notDisturb !== true, isRingOn: config.videoMute !== true };
}

export function isEveryPermissionGranted(statuses: PermissionStatuses): boolean {
  return intercomPermissions.every((name) => statuses[name] === 'granted');
}

/** The names of the permissions the app did not ask for now, which only the system settings give back. */
export function settingsOnlyLabels(notAsked: readonly PermissionName[]): string[] {
  return intercomPermissions
    .filter((name) => notAsked.includes(name))
    .map((name) => permissionKindLabels[name]);
}
