import type { JsonObject } from '../../utils/app_platform';
import type { PermissionName, PermissionStatuses } from '../../utils/permissions';

/** What intercom calls need, in the order they are asked for and named. */
export const intercomPermissions: readonly PermissionName[] = ['camera', 'microphone', 'storage'];

export const permissionLabels: Readonly<Record<PermissionName, string>> = {
  camera: '相机',
  microphone: '麦克风',
  storage: '存储',
};

export const missingPermissionsText = '缺少云对讲的必要权限，无法开启云对讲';

export type IntercomSwitches = { readonly isCallOn: boolean; readonly isRingOn: boolean };

/** The switches as the intercom component's configuration sets them: on unless suppressed. */
export function switchesFromConfig(config: JsonObject): IntercomSwitches {
  return { isCallOn: config.notDisturb !== true, isRingOn: config.videoMute !== true };
}

export function isEveryPermissionGranted(statuses: PermissionStatuses): boolean {
  return intercomPermissions.every((name) => statuses[name] === 'granted');
}

/** The names of the permissions refused for good, which only the system settings can give back. */
export function permanentlyDeniedLabels(statuses: PermissionStatuses): string[] {
  return intercomPermissions
    .filter((name) => statuses[name] === 'permanentlyDenied')
    .map((name) => permissionLabels[name]);
}
