import { AliPayPaymentResponse } from '../../model/payment';

/** The Alipay wallet's status for a completed payment. */
export const alipayPaidStatus = '9000';

export type AlipayAnswer =
  | { readonly kind: 'paid' }
  /** The wallet did not pay; `msg` is the gateway's explanation from the decoded result. */
  | { readonly kind: 'declined'; readonly msg: string | undefined }
  | { readonly kind: 'undecodable'; readonly error: unknown };

/**
 * Reads the map the Alipay wallet answers with. Its `result` must be the JSON text of an object
 * holding `alipay_trade_app_pay_response`, whatever the status, or the answer cannot be read.
 */
export function readAlipayAnswer(answer: unknown): AlipayAnswer {
  let response: AliPayPaymentResponse;
  try {
    response = AliPayPaymentResponse.fromJson(answer);
  } catch (error: unknown) {
    return { kind: 'undecodable', error };
  }
  if (response.resultStatus === alipayPaidStatus) return { kind: 'paid' };
  return { kind: 'declined', msg: response.result.alipayTradeAppPayResponse.msg };
}
