import { WebPlugin } from '@capacitor/core';
import { lazy } from '../lazy';
import { recordCall } from '../recorder';
import { readStored, writeStored } from '../web_storage';
import type { JPushMessage, JPushPlugin, JPushSetupOptions } from './definitions';

const registrationIdKey = 'lindora.demo.jpushRegistrationId';
const extrasKey = 'cn.jpush.android.EXTRA';

function decodeRegistrationId(value: unknown): string | undefined {
  return typeof value === 'string' && /^[0-9a-f]{19}$/.test(value) ? value : undefined;
}

function newRegistrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 19);
}

/**
 * Stands in for the push SDK in a browser: keeps alias and tags, answers a registration id that
 * stays the same across reloads, and lets the device panel "tap" a notification.
 */
export class JPushWeb extends WebPlugin implements JPushPlugin {
  private isSetUp = false;
  private _alias: string | undefined;
  private _tags: string[] = [];
  private registrationId: string | undefined;

  get alias(): string | undefined {
    return this._alias;
  }

  get tags(): readonly string[] {
    return this._tags;
  }

  async setup(options: JPushSetupOptions): Promise<void> {
    recordCall('JPush', 'setup', options);
    if (!/^[0-9a-f]{24}$/.test(options.appKey)) throw new Error('setup needs an app key of 24 hex digits');
    this.isSetUp = true;
  }

  async applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    recordCall('JPush', 'applyPushAuthority', options);
  }

  async setAlias(options: { alias: string }): Promise<{ alias: string }> {
    recordCall('JPush', 'setAlias', options);
    this.checkSetUp();
    if (!options.alias) throw new Error('The alias is empty');
    this._alias = options.alias;
    return { alias: options.alias };
  }

  async deleteAlias(): Promise<void> {
    recordCall('JPush', 'deleteAlias');
    this.checkSetUp();
    this._alias = undefined;
  }

  async setTags(options: { tags: string[] }): Promise<{ tags: string[] }> {
    recordCall('JPush', 'setTags', options);
    this.checkSetUp();
    this._tags = [...new Set(options.tags)];
    return { tags: [...this._tags] };
  }

  async cleanTags(): Promise<void> {
    recordCall('JPush', 'cleanTags');
    this.checkSetUp();
    this._tags = [];
  }

  async getRegistrationID(): Promise<{ registrationID: string }> {
    recordCall('JPush', 'getRegistrationID');
    this.checkSetUp();
    this.registrationId ??= readStored(registrationIdKey, decodeRegistrationId) ?? newRegistrationId();
    writeStored(registrationIdKey, this.registrationId);
    return { registrationID: this.registrationId };
  }

  async stopPush(): Promise<void> {
    recordCall('JPush', 'stopPush');
    this.isSetUp = false;
    this._alias = undefined;
    this._tags = [];
  }

  /** The user taps a notification whose custom fields are `extras`. */
  tapNotification(extras: Record<string, unknown>): void {
    const message: JPushMessage = { title: 'Lindora', alert: '您有一条新通知', extras };
    this.notifyListeners('openNotification', message);
  }

  /** The user taps a notice notification, as the community server sends it. */
  tapNoticeNotification(id: string): void {
    this.tapNotification({ [extrasKey]: JSON.stringify({ type: 'notice', id }) });
  }

  private checkSetUp(): void {
    if (!this.isSetUp) throw new Error('JPush is not set up');
  }
}

/** The one stand-in of the page, shared by the plug-in bridge and the device panel. */
export const sharedJPushWeb = lazy(() => new JPushWeb());
