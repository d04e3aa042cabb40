export type PermissionName = 'camera' | 'microphone' | 'storage';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'notDetermined';

/** One status per requested permission. */
export type PermissionStatuses = Partial<Record<PermissionName, PermissionStatus>>;

/** Runtime permissions and the app's page in the system settings. */
export type PermissionsPlugin = {
  /** Asks the user for every permission not yet decided, in one request. */
  request(options: { permissions: PermissionName[] }): Promise<PermissionStatuses>;
  check(options: { permission: PermissionName }): Promise<{ status: PermissionStatus }>;
  /** Opens this app's page in the system settings; `opened` tells whether that was possible. */
  openAppSettings(): Promise<{ opened: boolean }>;
};
