import { WebPlugin } from '@capacitor/core';
import { isJsonObject } from '../json';
import { lazy } from '../lazy';
import { recordCall } from '../recorder';
import { readStored, writeStored } from '../web_storage';
import type { OrvFlag, OrvLoginOptions, OrvPlugin, OrvText } from './definitions';

type OrvSettings = { notDisturb: boolean; videoMute: boolean };

const settingsKey = 'lindora.demo.orv';
const loginResultDelayMs = 300;
/** The component's code for a completed sign-in. */
const loginSucceeded = 300107;

function decodeSettings(value: unknown): OrvSettings | undefined {
  if (!isJsonObject(value)) return undefined;
  const { notDisturb, videoMute } = value;
  if (typeof notDisturb !== 'boolean' || typeof videoMute !== 'boolean') return undefined;
  return { notDisturb, videoMute };
}

function checkFlag(flag: unknown): flag is OrvFlag {
  return flag === 'Y' || flag === 'N';
}

/**
 * Stands in for the intercom component in a browser: keeps the two settings across reloads,
 * remembers who signed in and answers a sign-in with a "LOGIN_RESULT" event.
 */
export class OrvWeb extends WebPlugin implements OrvPlugin {
  private settings: OrvSettings = readStored(settingsKey, decodeSettings) ?? {
    notDisturb: false,
    videoMute: false,
  };
  private phone: string | undefined;
  private pendingLoginResult: ReturnType<typeof setTimeout> | undefined;

  /** The phone number signed in to the intercom service, if any. */
  get signedInPhone(): string | undefined {
    return this.phone;
  }

  async login(options: OrvLoginOptions): Promise<void> {
    recordCall('Orv', 'login', options);
    const { telPhone, token, appToken } = options;
    if (!telPhone || !token || !appToken) throw new Error('login needs telPhone, token and appToken');
    this.phone = telPhone;
    clearTimeout(this.pendingLoginResult);
    this.pendingLoginResult = setTimeout(() => {
      this.pendingLoginResult = undefined;
      this.emitEvent(
        JSON.stringify({ type: 'LOGIN_RESULT', code: loginSucceeded, message: 'login success' }),
      );
    }, loginResultDelayMs);
  }

  async setCallKit(options: { appName: string; icon: string }): Promise<void> {
    recordCall('Orv', 'setCallKit', options);
  }

  async videoMute(options: { videoMute: OrvFlag }): Promise<void> {
    recordCall('Orv', 'videoMute', options);
    if (!checkFlag(options.videoMute)) throw new Error('videoMute must be "Y" or "N"');
    this.store({ ...this.settings, videoMute: options.videoMute === 'Y' });
  }

  async notDisturb(options: { notDisturb: OrvFlag }): Promise<void> {
    recordCall('Orv', 'notDisturb', options);
    if (!checkFlag(options.notDisturb)) throw new Error('notDisturb must be "Y" or "N"');
    this.store({ ...this.settings, notDisturb: options.notDisturb === 'Y' });
  }

  async logout(): Promise<void> {
    recordCall('Orv', 'logout');
    this.phone = undefined;
    clearTimeout(this.pendingLoginResult);
    this.pendingLoginResult = undefined;
  }

  async getConfig(): Promise<OrvText> {
    recordCall('Orv', 'getConfig');
    return { value: JSON.stringify(this.settings) };
  }

  /** Sends one item on the event channel, as the component would. */
  emitEvent(text: string): void {
    this.notifyListeners('event', { value: text } satisfies OrvText);
  }

  private store(settings: OrvSettings): void {
    this.settings = settings;
    writeStored(settingsKey, settings);
  }
}

/** The one stand-in of the page, shared by the plug-in bridge and the device panel. */
export const sharedOrvWeb = lazy(() => new OrvWeb());
