/*
 * Answers the wallet calls in a browser: each call is recorded first, then the behaviour set for
 * `alipay` decides between a refusal, a fixed answer and a payment through the sandbox.
 */
import { WebPlugin } from '@capacitor/core';
import { isJsonObject } from '../json';
import { recordCall } from '../recorder';
import { payInSandbox, walletBehaviour } from '../wallet_sandbox';
import type { AlipayAnswer, AlipayPlugin } from './definitions';

function decodeAnswer(value: unknown): AlipayAnswer {
  if (isJsonObject(value)) {
    const { resultStatus, memo, result } = value;
    // All three must be strings, otherwise the error below is thrown; other keys are left out of
    // the answer.
    if (typeof resultStatus === 'string' && typeof memo === 'string' && typeof result === 'string') {
      return { resultStatus, memo, result };
    }
  }
  throw new Error('The Alipay sandbox answer is not an Alipay answer');
}

/** Stands in for the Alipay app: pays through the demo server's sandbox as the device panel says. */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    recordCall('Alipay', 'isInstalled');
    return { installed: walletBehaviour('alipay') !== 'notInstalled' };
  }

  async pay(options: { orderString: string; isSandbox: boolean }): Promise<AlipayAnswer> {
    // The record keeps both options, while the sandbox is sent only the order string and the
    // outcome.
    recordCall('Alipay', 'pay', options);
    const behaviour = walletBehaviour('alipay');
    if (behaviour === 'notInstalled') throw new Error('Alipay is not installed');
    // Returned at once, without reaching the sandbox or `decodeAnswer`.
    if (behaviour === 'undecodable') return { resultStatus: '4000', memo: '', result: '' };
    return decodeAnswer(
      await payInSandbox('alipay', { orderString: options.orderString, outcome: behaviour }),
    );
  }
}
