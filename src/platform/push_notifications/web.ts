import { WebPlugin } from '@capacitor/core';
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus } from '@capacitor/push-notifications';
import { lazy } from '../lazy';
import { recordCall } from '../recorder';
import { readStored, writeStored } from '../web_storage';

export const notificationStates: readonly PermissionState[] = [
  'prompt',
  'prompt-with-rationale',
  'granted',
  'denied',
];

const stateKey = 'lindora.demo.notifications';

function decodeState(value: unknown): PermissionState | undefined {
  return notificationStates.find((state) => state === value);
}

/**
 * Stands in for the notification permission in a browser: not yet asked until the device panel
 * says otherwise; a request while it may still ask is allowed by the simulated user, a refusal
 * for good stays until the panel (the system settings) changes it. Only the permission part of
 * the plug-in is there: the app's notifications come from the vendor push service.
 */
export class PushNotificationsWeb extends WebPlugin {
  private state: PermissionState = readStored(stateKey, decodeState) ?? 'prompt';

  async checkPermissions(): Promise<PermissionStatus> {
    recordCall('PushNotifications', 'checkPermissions');
    return { receive: this.state };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    recordCall('PushNotifications', 'requestPermissions');
    if (this.state !== 'denied') this.setState('granted');
    return { receive: this.state };
  }

  get current(): PermissionState {
    return this.state;
  }

  setState(state: PermissionState): void {
    this.state = state;
    writeStored(stateKey, state);
  }
}

/** The one stand-in of the page, shared by the plug-in bridge and the device panel. */
export const sharedPushNotificationsWeb = lazy(() => new PushNotificationsWeb());
