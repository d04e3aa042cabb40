/*
 * Checks the three outcomes of reading a wallet answer: paid, declined with a message, or
 * undecodable.
 */
import { describe, expect, it } from 'vitest';
import { readAlipayAnswer } from './alipay_answer';

/**
 * Builds `result` the way the reader expects it, as JSON text inside the answer and not as a
 * nested object.
 */
function resultText(response: Record<string, unknown>): string {
  return JSON.stringify({ sign: 's', sign_type: 'RSA2', alipay_trade_app_pay_response: response });
}

describe('readAlipayAnswer', () => {
  it('status 9000 with a readable result is paid', () => {
    const answer = { resultStatus: '9000', memo: '', result: resultText({ code: '10000', msg: 'Success' }) };
    expect(readAlipayAnswer(answer)).toEqual({ kind: 'paid' });
  });

  it.each([
    ['6001', '用户中途取消'],
    ['4000', '订单支付失败'],
  ])('status %s with a readable result is declined with the gateway message', (resultStatus, msg) => {
    // `memo` differs from `msg`, so the expectation holds only if the message is taken from the
    // decoded result.
    const answer = { resultStatus, memo: 'x', result: resultText({ code: '40004', msg }) };
    expect(readAlipayAnswer(answer)).toEqual({ kind: 'declined', msg });
  });

  // Decoding comes before the status check, so even 9000 is not reported as paid when its result
  // is missing or lacks the gateway response.
  it.each([
    ['an empty result', { resultStatus: '6001', memo: '', result: '' }],
    ['no result', { resultStatus: '9000', memo: '' }],
    ['a result that is no JSON', { resultStatus: '6001', result: 'not json' }],
    ['a result that is a JSON list', { resultStatus: '6001', result: '[]' }],
    ['a result without the gateway response', { resultStatus: '9000', result: '{"sign":"s"}' }],
    ['a status that is a number', { resultStatus: 9000, result: resultText({ msg: 'Success' }) }],
    ['an answer that is no map', 'cancelled'],
  ])('%s cannot be read', (_case, answer) => {
    // Only the kind is compared, since the attached error differs from case to case.
    expect(readAlipayAnswer(answer).kind).toBe('undecodable');
  });
});
