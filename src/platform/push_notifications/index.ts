import { registerPlugin } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { loadStandIn } from '../stand_in_gate';

/**
 * The system's notification permission. The native side is the official plug-in's; it has no web
 * side, so the browser gets the stand-in of this folder (driven by the device panel).
 */
export const PushNotifications = registerPlugin<PushNotificationsPlugin>('PushNotifications', {
  web: () => loadStandIn(() => import('./web')).then((m) => m.sharedPushNotificationsWeb()),
});

export type { PermissionStatus as NotificationPermission } from '@capacitor/push-notifications';
