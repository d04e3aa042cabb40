import type { PluginListenerHandle } from '@capacitor/core';

export type JPushSetupOptions = { appKey: string; channel: string; production: boolean; debug: boolean };

/**
 * A notification or custom message as the SDK hands it over. The custom fields the server
 * attached arrive as a JSON object text under `extras["cn.jpush.android.EXTRA"]`.
 */
export type JPushMessage = { [key: string]: unknown; extras?: unknown };

export type JPushEvent = 'receiveNotification' | 'openNotification' | 'receiveMessage';

/** The vendor push SDK: registration, alias, tags and the notification callbacks. */
export type JPushPlugin = {
  setup(options: JPushSetupOptions): Promise<void>;
  /** iOS: asks the user to allow notifications. */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  setAlias(options: { alias: string }): Promise<{ alias: string }>;
  deleteAlias(): Promise<void>;
  setTags(options: { tags: string[] }): Promise<{ tags: string[] }>;
  cleanTags(): Promise<void>;
  getRegistrationID(): Promise<{ registrationID: string }>;
  /** Stops the push service on this device until the next setup. */
  stopPush(): Promise<void>;
  addListener(
    eventName: JPushEvent,
    listener: (message: JPushMessage) => void,
  ): Promise<PluginListenerHandle>;
};
