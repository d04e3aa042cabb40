import { AppConfig } from '../config';
import type { WeixinPaymentInfo } from '../model/payment';
import { Alipay } from '../platform/alipay';
import type { PluginListenerHandle } from '@capacitor/core';
import { Wechat, type WechatPayResult } from '../platform/wechat';
import { logError } from './log';

/**
 * Whether the wallet is there; `undefined` when it could not be asked (its plug-in's code failed
 * to load, say), which says nothing of the wallet.
 */
async function isWalletInstalled(
  name: string,
  ask: () => Promise<{ installed: boolean }>,
): Promise<boolean | undefined> {
  try {
    return (await ask()).installed;
  } catch (error: unknown) {
    logError(`${name} installed check`, error);
    return undefined;
  }
}

/** The Alipay and WeChat wallets: the only caller of their plug-ins. */
export const wallets = {
  isAlipayInstalled(): Promise<boolean | undefined> {
    return isWalletInstalled('alipay', () => Alipay.isInstalled());
  },

  /** Hands the order the server signed to Alipay; completes with its answer, still to be read. */
  async payWithAlipay(orderString: string): Promise<unknown> {
    return Alipay.pay({ orderString, isSandbox: false });
  },

  /** Registers the app with WeChat; a failure is logged and the payment goes on. */
  async registerWechat(): Promise<void> {
    try {
      await Wechat.register({ appId: AppConfig.wechatAppId });
    } catch (error: unknown) {
      logError('wechat register', error);
    }
  },

  isWechatInstalled(): Promise<boolean | undefined> {
    return isWalletInstalled('wechat', () => Wechat.isInstalled());
  },

  /**
   * Hands the payment to WeChat and waits for its answer, which comes as an event once the
   * resident is back in the app. A payment that could not be handed over rejects.
   */
  async payWithWechat(order: WeixinPaymentInfo): Promise<WechatPayResult> {
    let listener: PluginListenerHandle | undefined;
    try {
      const answered = new Promise<WechatPayResult>((resolve, reject) => {
        Wechat.addListener('payResult', resolve).then((handle) => {
          listener = handle;
        }, reject);
      });
      await Wechat.pay({
        appId: order.appId ?? '',
        partnerId: order.partnerId ?? '',
        prepayId: order.prepayId ?? '',
        packageValue: order.package ?? '',
        nonceStr: order.nonceStr ?? '',
        timeStamp: order.timeStamp ?? 0,
        sign: order.paySign ?? '',
      });
      return await answered;
    } finally {
      void listener?.remove();
    }
  },
};
