import type { PluginListenerHandle } from '@capacitor/core';

/** "Y": the suppression is on (calls suppressed, ringing muted); "N": it is off. */
export type OrvFlag = 'Y' | 'N';

export type OrvLoginOptions = { telPhone: string; token: string; appToken: string };

/** A text, as the component hands it over. */
export type OrvText = { value: string };

/**
 * The cloud-intercom component. On a phone the native side answers the method channel
 * "com.tarlo.orv" (login, setCallKit, videoMute, notDisturb, logout, getConfig) and forwards
 * each item of the event channel "com.tarlo.orv/event" as an 'event'.
 */
export type OrvPlugin = {
  login(options: OrvLoginOptions): Promise<void>;
  /** The iOS call-kit presentation: the app's display name and the icon asset's name. */
  setCallKit(options: { appName: string; icon: string }): Promise<void>;
  videoMute(options: { videoMute: OrvFlag }): Promise<void>;
  notDisturb(options: { notDisturb: OrvFlag }): Promise<void>;
  logout(): Promise<void>;
  /** A text holding a JSON object with (at least) the booleans "notDisturb" and "videoMute". */
  getConfig(): Promise<OrvText>;
  /** Each event is a text holding a JSON object with "type" and "message" or "code". */
  addListener(eventName: 'event', listener: (event: OrvText) => void): Promise<PluginListenerHandle>;
};
