import { WebPlugin } from '@capacitor/core';
import { lazy } from '../lazy';
import { recordCall } from '../recorder';
import type { IdentifyAccountOptions, JanalyticsPlugin } from './definitions';

/**
 * Stands in for the analytics SDK in a browser: every report lands in the call recorder, where
 * the device panel shows it. Reports before setup are refused, as the SDK drops them.
 */
export class JanalyticsWeb extends WebPlugin implements JanalyticsPlugin {
  private isSetUp = false;
  private account: string | undefined;

  get accountID(): string | undefined {
    return this.account;
  }

  async setup(options: { appKey: string; channel: string }): Promise<void> {
    recordCall('Janalytics', 'setup', options);
    if (!/^[0-9a-f]{24}$/.test(options.appKey)) throw new Error('setup needs an app key of 24 hex digits');
    this.isSetUp = true;
  }

  async setDebugMode(options: { debug: boolean }): Promise<void> {
    recordCall('Janalytics', 'setDebugMode', options);
  }

  async initCrashHandler(): Promise<void> {
    this.report('initCrashHandler');
  }

  async stopCrashHandler(): Promise<void> {
    recordCall('Janalytics', 'stopCrashHandler');
  }

  async onPageStart(options: { pageName: string }): Promise<void> {
    this.report('onPageStart', options);
  }

  async onPageEnd(options: { pageName: string }): Promise<void> {
    this.report('onPageEnd', options);
  }

  async onLoginEvent(options: { loginMethod: string; loginSuccess: boolean; extMap: null }): Promise<void> {
    this.report('onLoginEvent', options);
  }

  async onCountEvent(options: { eventId: string; extMap: Record<string, string> }): Promise<void> {
    this.report('onCountEvent', options);
  }

  async identifyAccount(options: IdentifyAccountOptions): Promise<Record<string, unknown>> {
    this.report('identifyAccount', options);
    this.account = options.accountID;
    return { code: 0, desc: 'identify account success' };
  }

  private report(method: string, args?: unknown): void {
    recordCall('Janalytics', method, args);
    if (!this.isSetUp) throw new Error('Janalytics is not set up');
  }
}

/** The one stand-in of the page, shared by the plug-in bridge and the device panel. */
export const sharedJanalyticsWeb = lazy(() => new JanalyticsWeb());
