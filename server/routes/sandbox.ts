/*
 * Plays a payment wallet over HTTP: a request names an order and a wanted outcome, and the reply
 * has the shape of the provider's SDK answer. The Alipay route takes a signed order string, which
 * parseOrderString checks and splits before the order is looked up; the WeChat Pay route looks its
 * order up by prepay id. Both hand the order to settlePaymentOrder only after it was found and the
 * outcome is not a cancel. Unknown orders, cancels and failed settlements are normal replies with
 * a result code, while a malformed body gets a 400.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import type { PaymentOrderRow } from '../lib/payments';
import { sellerId, settlePaymentOrder, sign } from '../lib/payments';
import { formatDateTime } from '../lib/time';
import { rows } from '../lib/sql';

type Outcome = 'success' | 'cancel';

/**
 * Narrows an unknown body in steps. Any value but the two literals becomes undefined, which both
 * pay routes turn into a 400.
 */
function outcomeOf(body: unknown): Outcome | undefined {
  if (typeof body !== 'object' || body === null || !('outcome' in body)) return undefined;
  return body.outcome === 'success' || body.outcome === 'cancel' ? body.outcome : undefined;
}

/**
 * A value of another type counts as missing, so a numeric total_amount is refused. An empty string
 * is passed on, and callers that need text must test for it themselves.
 */
function textOf(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null || !(key in body)) return undefined;
  const value: unknown = Reflect.get(body, key);
  return typeof value === 'string' ? value : undefined;
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the byte lengths have to be compared
 * first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Reads and checks a signed order string; returns its out_trade_no, app id and amount. */
function parseOrderString(
  orderString: string,
): { outTradeNo: string; appId: string; totalAmount: string } | undefined {
  // The text before the last `&sign=` is what the signature is computed over: for
  // `app_id=1&sign=x` that is `app_id=1`.
  const at = orderString.lastIndexOf('&sign=');
  if (at < 0) return undefined;
  const values = new Map<string, string>();
  for (const pair of orderString.split('&')) {
    const eq = pair.indexOf('=');
    // Refuses a pair without `=` (-1) and one with an empty key (0). Only the first `=` splits, so
    // a value may contain more: `a=b=` gives key `a` and value `b=`.
    if (eq <= 0) return undefined;
    try {
      // decodeURIComponent throws on a broken percent sequence, and the whole string is then
      // refused rather than one field.
      values.set(pair.slice(0, eq), decodeURIComponent(pair.slice(eq + 1)));
    } catch {
      return undefined;
    }
  }
  const signature = values.get('sign');
  // The signature itself is decoded, but the signed text is cut from the raw string with its
  // percent encoding intact. Signing the decoded values instead would give a different result.
  if (!signature || !sameText(signature, sign(orderString.slice(0, at)))) return undefined;
  try {
    // Text that is not JSON throws into the catch below; JSON such as `5` or `null` parses, but
    // textOf then finds no fields. Both end as undefined.
    const biz: unknown = JSON.parse(values.get('biz_content') ?? '');
    const outTradeNo = textOf(biz, 'out_trade_no');
    const totalAmount = textOf(biz, 'total_amount');
    const appId = values.get('app_id');
    if (!outTradeNo || !totalAmount || !appId) return undefined;
    return { outTradeNo, appId, totalAmount };
  } catch {
    return undefined;
  }
}

/**
 * The sandbox wallets: the app's web stand-ins for the Alipay and WeChat Pay SDKs settle the
 * server's payment orders here, and get the answers the real SDKs give.
 */
export function registerSandboxRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The provider is part of each lookup, so the id of a WeChat Pay order sent to the Alipay route
  // is answered as an unknown order.
  const selectOrder = rows<PaymentOrderRow>(
    ctx.db,
    `SELECT id, owner, residence_id, provider, bill_ids, amount_cents, status, app_id, prepay_id, trade_no
       FROM payment_orders WHERE id = ? AND provider = 'alipay'`,
  );
  const selectByPrepay = rows<PaymentOrderRow>(
    ctx.db,
    `SELECT id, owner, residence_id, provider, bill_ids, amount_cents, status, app_id, prepay_id, trade_no
       FROM payment_orders WHERE prepay_id = ? AND provider = 'wxpay'`,
  );

  app.post('/sandbox/alipay/pay', async (request, reply) => {
    const orderString = textOf(request.body, 'orderString');
    const outcome = outcomeOf(request.body);
    if (orderString === undefined || outcome === undefined) {
      return reply.code(400).send({ error: 'body must be {orderString, outcome: "success" | "cancel"}' });
    }
    const parsed = parseOrderString(orderString);
    const order = parsed ? selectOrder.get(parsed.outTradeNo) : undefined;
    // Read once, because the same time goes into the response body and into the text that is
    // signed.
    const timestamp = formatDateTime(ctx.now());
    // Works without a parsed order too, since the order fields fall back to empty text. `result`
    // is a JSON string inside the JSON reply, so the client has to parse it a second time.
    const answer = (
      resultStatus: string,
      memo: string,
      response: Record<string, string>,
    ): Record<string, string> => ({
      resultStatus,
      memo,
      result: JSON.stringify({
        alipay_trade_app_pay_response: {
          out_trade_no: parsed?.outTradeNo ?? '',
          app_id: parsed?.appId ?? '',
          total_amount: parsed?.totalAmount ?? '',
          charset: 'utf-8',
          timestamp,
          ...response,
        },
        sign: sign(`${parsed?.outTradeNo ?? ''}${timestamp}${resultStatus}`),
        sign_type: 'RSA2',
      }),
    });
    // Stands before the cancel check, so an unreadable or unknown order gets 4000 even when a
    // cancel was asked for.
    if (!parsed || !order) {
      return answer('4000', '订单信息无效', {
        code: '40004',
        msg: '订单不存在',
        trade_no: '',
        seller_id: '',
      });
    }
    // Returns before anything is settled, so the same order string can be sent again with another
    // outcome.
    if (outcome === 'cancel') {
      return answer('6001', '用户中途取消', {
        code: '40004',
        msg: '用户取消支付',
        trade_no: '',
        seller_id: '',
      });
    }
    const settled = settlePaymentOrder(ctx, order);
    // The settlement's reason is given twice, as the memo and as the inner msg, because a client
    // may read either level.
    if (!settled.ok) {
      return answer('4000', settled.reason, {
        code: '40004',
        msg: settled.reason,
        trade_no: '',
        seller_id: '',
      });
    }
    // The trade number comes out of the settlement, so this is the one answer that can carry it.
    return answer('9000', '', {
      code: '10000',
      msg: 'Success',
      trade_no: settled.tradeNo,
      seller_id: sellerId,
    });
  });

  app.post('/sandbox/wxpay/pay', async (request, reply) => {
    const prepayId = textOf(request.body, 'prepayId');
    const outcome = outcomeOf(request.body);
    if (prepayId === undefined || outcome === undefined) {
      return reply.code(400).send({ error: 'body must be {prepayId, outcome: "success" | "cancel"}' });
    }
    const order = selectByPrepay.get(prepayId);
    // Same order of checks as for Alipay: an unknown order gives -1 even for a cancel, a cancel of
    // a known one gives -2, and 0 means settled.
    if (!order) return { errCode: -1, errStr: '订单不存在' };
    if (outcome === 'cancel') return { errCode: -2, errStr: '用户取消' };
    const settled = settlePaymentOrder(ctx, order);
    return settled.ok ? { errCode: 0, errStr: '' } : { errCode: -1, errStr: settled.reason };
  });

  // Where Alipay would send its asynchronous notice; the sandbox settles synchronously.
  app.post('/sandbox/alipay/notify', async (_request, reply) => reply.type('text/plain').send('success'));
}
