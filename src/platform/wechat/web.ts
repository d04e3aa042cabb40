import { WebPlugin } from '@capacitor/core';
import { lazy } from '../lazy';
import { recordCall } from '../recorder';
import { payInSandbox, walletBehaviour } from '../wallet_sandbox';
import type { WechatPayRequest, WechatPayResult, WechatPlugin } from './definitions';

/**
 * Stands in for the WeChat app: pays through the demo server's sandbox as the device panel says
 * and sends WeChat's answer as a 'payResult' event.
 */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  private registeredAppId: string | undefined;

  async register(options: { appId: string }): Promise<void> {
    recordCall('Wechat', 'register', options);
    if (!/^wx[0-9a-fA-F]{16}$/.test(options.appId)) throw new Error('Not a WeChat app id');
    this.registeredAppId = options.appId;
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    recordCall('Wechat', 'isInstalled');
    return { installed: walletBehaviour('wechat') !== 'notInstalled' };
  }

  async pay(options: WechatPayRequest): Promise<void> {
    recordCall('Wechat', 'pay', options);
    if (!this.registeredAppId || this.registeredAppId !== options.appId) {
      throw new Error('WeChat is not registered with this app id');
    }
    const behaviour = walletBehaviour('wechat');
    if (behaviour === 'notInstalled') throw new Error('WeChat is not installed');
    const outcome = behaviour === 'cancel' ? 'cancel' : 'success';
    void payInSandbox('wechat', { prepayId: options.prepayId, outcome }).then(
      () =>
        this.answer(outcome === 'success' ? { errCode: 0, errStr: '' } : { errCode: -2, errStr: '用户取消' }),
      () => this.answer({ errCode: -1, errStr: '支付失败' }),
    );
  }

  private answer(result: WechatPayResult): void {
    this.notifyListeners('payResult', result);
  }
}

/** One registration per page, as with the SDK. */
export const sharedWechatWeb = lazy(() => new WechatWeb());
