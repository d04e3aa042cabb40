/*
 * Turns analytics calls into the argument maps the bridge plugin takes. Apart from identifying an
 * account, the facade's methods hand the plugin's promise to detach and return at once, so a
 * caller learns nothing of the outcome. Building the service sends debug mode and then setup, so
 * the first read of the shared instance is what configures the SDK.
 */
import { AppConfig } from '../config';
import { JanalyticsBridge } from '../platform/janalytics';
import type { JanalyticsPlugin, UnsetAccountFields } from '../platform/janalytics';
import { detach } from '../platform/detach';

/**
 * Sent with each identify call, so the optional fields cross as explicit nulls rather than being
 * left out.
 */
const unsetAccountFields: UnsetAccountFields = {
  creationTime: null,
  name: null,
  sex: null,
  paid: null,
  birthdate: null,
  phone: null,
  email: null,
  weiboID: null,
  wechatID: null,
  qqID: null,
  extMap: null,
};

/** The analytics SDK facade: the only code that knows the SDK's calls and their argument maps. */
export class Janalytics {
  constructor(private readonly plugin: JanalyticsPlugin = JanalyticsBridge) {}

  setup({ appKey, channel }: { appKey: string; channel: string }): void {
    detach(this.plugin.setup({ appKey, channel }));
  }

  setDebugMode({ debug }: { debug: boolean }): void {
    detach(this.plugin.setDebugMode({ debug }));
  }

  initCrashHandler(): void {
    detach(this.plugin.initCrashHandler());
  }

  stopCrashHandler(): void {
    detach(this.plugin.stopCrashHandler());
  }

  onPageStart(pageName: string): void {
    detach(this.plugin.onPageStart({ pageName }));
  }

  onPageEnd(pageName: string): void {
    detach(this.plugin.onPageEnd({ pageName }));
  }

  onLoginEvent(loginMethod: 'APP', loginSuccess: boolean): void {
    detach(this.plugin.onLoginEvent({ loginMethod, loginSuccess, extMap: null }));
  }

  onCountEvent(eventId: 'OpenDoor', { extMap }: { extMap: Record<string, string> }): void {
    detach(this.plugin.onCountEvent({ eventId, extMap }));
  }

  /** Completes with the SDK's answer, or with nothing when the SDK failed. */
  async identifyAccount(accountID: string): Promise<Record<string, unknown> | undefined> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would pass it on
      // to the caller.
      return await this.plugin.identifyAccount({ accountID, ...unsetAccountFields });
    } catch {
      return undefined;
    }
  }
}

/** The process-wide analytics service: configures the SDK once and hands out the facade. */
export class JAnalyticsService {
  private static _instance: JAnalyticsService | undefined;

  /**
   * Each construction repeats both calls, so app code goes through the shared instance.
   */
  constructor(readonly janalytics: Janalytics = new Janalytics()) {
    janalytics.setDebugMode({ debug: true });
    janalytics.setup({ appKey: AppConfig.pushAppKey, channel: 'developer-default' });
  }

  static get instance(): JAnalyticsService {
    // Created on first read; later reads return the same object without another setup.
    JAnalyticsService._instance ??= new JAnalyticsService();
    return JAnalyticsService._instance;
  }
}
