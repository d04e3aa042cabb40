/**
 * Paying bills with a wallet, shared by the bill list and the repair order detail.
 *
 * - `payWithAlipay(billIds)` and `payWithWechat(billIds)` run one whole payment: the check that the
 *   wallet app is installed, the progress dialog (opened and closed inside the flow) around the
 *   payment-order request for the current residence (read from the preferences at that moment),
 *   the hand-over to the wallet and, for Alipay, the reading of its answer. They show the flow's
 *   own messages and answer a `PaymentOutcome`; the caller decides what closes afterwards.
 * - `PaymentOutcome`:
 *   'notInstalled' the wallet app is missing (its message was shown, nothing was requested);
 *   'refused'      the server refused the payment order (its message was shown);
 *   'failed'       the payment order could not be had otherwise (logged, nothing shown);
 *   'signedOut'    the request answered 401 and the app is already back on the login page;
 *   'paid'         Alipay reported a payment ("支付成功" was shown);
 *   'declined'     the wallet did not pay: Alipay said why (its message was shown), or the resident
 *                  left WeChat's payment ("用户取消支付" was shown, as Alipay says it);
 *   'unknown'      the wallet's answer did not come, could not be read or cannot be trusted (any
 *                  WeChat answer but the resident's own cancel): only the server can tell (logged,
 *                  nothing shown yet); the caller asks it through `confirmPayment`.
 * - `confirmPayment(check)`: tells the resident that the outcome is being asked for, asks the
 *   server with `check`, and tells what it answered: "支付成功", "支付未完成", or that it could not
 *   be told.
 *
 * The sheet with the two wallet buttons is `showPayMethodSheet` in `./pay_method_sheet`.
 */
import { CommonUtils } from '../../utils/common';
import { DataUtils } from '../../utils/data_utils';
import { logError, logLine } from '../../utils/log';
import { withProgress } from '../../navigation/progress';
import { showRefusal } from '../../utils/refusal';
import { wallets } from '../../utils/wallets';
import { readAlipayAnswer } from './alipay_answer';
import { currentResidenceId, hasSignedOut } from '../../utils/session';

export type PaymentOutcome =
  'notInstalled' | 'refused' | 'failed' | 'signedOut' | 'paid' | 'declined' | 'unknown';

export const PayTexts = {
  alipayMissing: '支付宝未安装，无法使用支付宝支付',
  wechatMissing: '微信未安装，无法使用微信支付',
  paid: '支付成功',
  confirming: '支付结果确认中…',
  unpaid: '支付未完成',
  unconfirmed: '支付结果暂未确认，请稍后刷新查看',
  /** What Alipay itself says of a payment the resident left; WeChat says nothing, so the app does. */
  cancelled: '用户取消支付',
} as const;

/** What the server says of a payment whose outcome the app did not receive. */
export type Confirmation = 'paid' | 'unpaid' | 'unconfirmed' | 'signedOut';

/**
 * Asks the server what became of a payment and says so. `check` answers whether the payment went
 * through, or nothing when the sign-in was lost (the login page then says the rest).
 */
export async function confirmPayment(check: () => Promise<boolean | undefined>): Promise<Confirmation> {
  CommonUtils.showToast(PayTexts.confirming);
  let isPaid: boolean | undefined;
  try {
    isPaid = await check();
  } catch (error: unknown) {
    logError('payment check', error);
    CommonUtils.showToast(PayTexts.unconfirmed);
    return 'unconfirmed';
  }
  if (isPaid === undefined) return 'signedOut';
  CommonUtils.showToast(isPaid ? PayTexts.paid : PayTexts.unpaid);
  return isPaid ? 'paid' : 'unpaid';
}

type OrderResult<T> = { readonly order: T } | { readonly outcome: PaymentOutcome };

/** Asks the server for a payment order under the progress dialog; any failure is already an outcome. */
async function requestOrder<T>(
  context: string,
  request: (residenceId: string) => Promise<T | undefined>,
): Promise<OrderResult<T>> {
  const residenceId = currentResidenceId();
  try {
    const order = await withProgress(() => request(residenceId));
    if (order !== undefined) return { order };
    // A 401 has replaced the whole stack with the login page; the flow ends there.
    if (hasSignedOut()) return { outcome: 'signedOut' };
    logError(context, new Error('The payment order reply carries no order'));
    return { outcome: 'failed' };
  } catch (error: unknown) {
    logError(context, error);
    return { outcome: showRefusal(error) ? 'refused' : 'failed' };
  }
}

/** WeChat's code for a payment the resident left. */
const wechatCancelled = -2;

export async function payWithAlipay(billIds: readonly string[]): Promise<PaymentOutcome> {
  const isInstalled = await wallets.isAlipayInstalled();
  // A check that could not be made is no news of the wallet: the flow ends as a failure does.
  if (isInstalled === undefined) return 'failed';
  if (!isInstalled) {
    CommonUtils.showToast(PayTexts.alipayMissing);
    return 'notInstalled';
  }
  const requested = await requestOrder('alipay order', (residenceId) =>
    DataUtils.aliPayPaymentInfo(residenceId, billIds),
  );
  if ('outcome' in requested) return requested.outcome;
  let answer: unknown;
  try {
    answer = await wallets.payWithAlipay(requested.order.tradeNo ?? '');
  } catch (error: unknown) {
    logError('alipay pay', error);
    return 'unknown';
  }
  const reading = readAlipayAnswer(answer);
  if (reading.kind === 'undecodable') {
    logError('alipay answer', reading.error);
    return 'unknown';
  }
  const message = reading.kind === 'paid' ? PayTexts.paid : reading.msg;
  if (message !== undefined) CommonUtils.showToast(message);
  logLine('alipay answer ' + JSON.stringify(answer));
  return reading.kind;
}

export async function payWithWechat(billIds: readonly string[]): Promise<PaymentOutcome> {
  await wallets.registerWechat();
  const isInstalled = await wallets.isWechatInstalled();
  if (isInstalled === undefined) return 'failed';
  if (!isInstalled) {
    CommonUtils.showToast(PayTexts.wechatMissing);
    return 'notInstalled';
  }
  const requested = await requestOrder('wechat order', (residenceId) =>
    DataUtils.weixinPaymentInfo(residenceId, billIds),
  );
  if ('outcome' in requested) return requested.outcome;
  try {
    const result = await wallets.payWithWechat(requested.order);
    logLine('wechat answer ' + JSON.stringify(result));
    // Only the resident's own cancel is taken as it stands; the rest is for the server to tell.
    if (result.errCode !== wechatCancelled) return 'unknown';
    CommonUtils.showToast(PayTexts.cancelled);
    return 'declined';
  } catch (error: unknown) {
    logError('wechat pay', error);
    return 'unknown';
  }
}
