import type { PluginListenerHandle } from '@capacitor/core';
import { OrvPluginBridge } from '../platform/orv';
import type { OrvFlag, OrvPlugin, OrvText } from '../platform/orv';
import { parseJsonObject } from '../platform/json';
import type { JsonObject } from '../platform/json';

/** The intercom plug-in facade: one operation per channel method. */
export class Orv {
  constructor(private readonly plugin: OrvPlugin = OrvPluginBridge) {}

  login({ telPhone, token, appToken }: { telPhone: string; token: string; appToken: string }): Promise<void> {
    return this.plugin.login({ telPhone, token, appToken });
  }

  setCallKit(appName: string, icon: 'callKit' = 'callKit'): Promise<void> {
    return this.plugin.setCallKit({ appName, icon });
  }

  mute(flag: OrvFlag): Promise<void> {
    return this.plugin.videoMute({ videoMute: flag });
  }

  notDisturb(flag: OrvFlag): Promise<void> {
    return this.plugin.notDisturb({ notDisturb: flag });
  }

  logout(): Promise<void> {
    return this.plugin.logout();
  }

  /** The component's settings; fails when the reply is not a text holding a JSON object. */
  async getConfig(): Promise<JsonObject> {
    const reply = await this.plugin.getConfig();
    const config = parseJsonObject(reply.value);
    if (!config) throw new Error('The intercom configuration is not a JSON object');
    return config;
  }

  /** The event channel: every item, as the component sent it. */
  listenToEvents(listener: (event: unknown) => void): Promise<PluginListenerHandle> {
    return this.plugin.addListener('event', (item: OrvText) => listener(item.value));
  }
}
