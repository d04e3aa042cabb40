import type { PluginListenerHandle } from '@capacitor/core';

export type WechatPayRequest = {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
};

/** WeChat's answer after the user returns; `errCode` 0 is paid, -2 cancelled. */
export type WechatPayResult = { errCode: number; errStr: string };

/** The WeChat SDK. */
export type WechatPlugin = {
  register(options: { appId: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Hands the payment to WeChat; completes once it has started. */
  pay(options: WechatPayRequest): Promise<void>;
  addListener(
    eventName: 'payResult',
    listener: (result: WechatPayResult) => void,
  ): Promise<PluginListenerHandle>;
};
