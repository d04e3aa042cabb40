import { WebPlugin } from '@capacitor/core';
import type { AlipayAnswer, AlipayPlugin } from './alipay/definitions';
import type { WechatPlugin } from './wechat/definitions';

/** Outside the demo build a browser has no wallet app: both answer that they are not installed. */
export class AlipayAbsent extends WebPlugin implements AlipayPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: false };
  }

  async pay(): Promise<AlipayAnswer> {
    throw this.unavailable('Alipay is not installed');
  }
}

export class WechatAbsent extends WebPlugin implements WechatPlugin {
  async register(): Promise<void> {}

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: false };
  }

  async pay(): Promise<void> {
    throw this.unavailable('WeChat is not installed');
  }
}
