/*
 * Lists a resident's bills, adds up chosen ones and turns them into a payment order for one of two
 * wallets. Each handler first takes the account from the signed-in request and then checks the
 * fields. Bills are read for that account, and amounts stay in whole cents until the answer is
 * written. Only the payment route creates something, and it does so after its checks have passed.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireResidence, signedIn, yuan } from '../lib/access';
import type { ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { requiredInt, requiredText, textList, toFields } from '../lib/fields';
import { createPaymentOrder, requireUnpaidBills, sign, wxPartnerId, wxSign } from '../lib/payments';
import type { BillRow } from '../lib/records';
import { billColumns, billJson } from '../lib/records';
import { formatDateTime } from '../lib/time';
import { rows } from '../lib/sql';

/**
 * Keyed by provider, so the provider must be known to be one of these two before the lookup.
 */
const appIdRules = {
  alipay: { pattern: /^\d{16}$/, message: '支付宝应用 ID 不正确' },
  wxpay: { pattern: /^wx[0-9a-fA-F]{16}$/, message: '微信应用 ID 不正确' },
} as const;

/** Two decimals, as wallets write amounts: 128.5 → "128.50". */
function amountText(cents: number): string {
  // Expects whole, non-negative cents. The padding matters below ten: 12805 gives "128.05", where
  // without it the result would read "128.5".
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** The Alipay order string of an order, signed by the sandbox key. */
function alipayOrderString(
  ctx: ServerContext,
  values: { id: string; cents: number; appId: string; subject: string },
): string {
  const biz = JSON.stringify({
    out_trade_no: values.id,
    total_amount: amountText(values.cents),
    subject: values.subject,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '30m',
  });
  // The signature covers exactly this text, so a field has to be added or changed before sign() is
  // called. The names are in alphabetical order, which an addition should keep. Only the signature
  // is percent-encoded when it is appended.
  const unsigned = [
    `app_id=${values.appId}`,
    `biz_content=${biz}`,
    'charset=utf-8',
    'format=JSON',
    'method=alipay.trade.app.pay',
    `notify_url=${ctx.publicUrl}/sandbox/alipay/notify`,
    'sign_type=RSA2',
    `timestamp=${formatDateTime(ctx.now())}`,
    'version=1.0',
  ].join('&');
  return `${unsigned}&sign=${encodeURIComponent(sign(unsigned))}`;
}

/** Bills of the current residence, their total, and payment orders for the wallets. */
export function registerBillRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/bill/list', async (request) => {
    const account = signedIn(request);
    const fields = toFields(request.body);
    const residenceId = requiredText(fields, 'residence', '请选择小区', 64);
    const status = requiredInt(fields, 'status', '账单状态', 0, 1);
    const page = requiredInt(fields, 'page', '页码', 1, 100_000);
    const size = requiredInt(fields, 'size', '每页条数', 1, 50);
    requireResidence(ctx, account, residenceId);
    // Counts all matches and not just the requested page, so a client can tell how many pages
    // there are.
    const total =
      rows<{ n: number }>(
        ctx.db,
        'SELECT COUNT(*) AS n FROM bills WHERE account_id = ? AND residence_id = ? AND status = ?',
      ).get(account.id, residenceId, status)?.n ?? 0;
    // A column list cannot be bound as a parameter, so the order is picked from two fixed texts
    // and no request text reaches the SQL. The id at the end settles ties, which keeps rows with
    // equal dates in the same place from page to page.
    const order = status === 0 ? 'start_date DESC, fee_name, id' : 'trade_date DESC, start_date DESC, id';
    const records = rows<BillRow>(
      ctx.db,
      `SELECT ${billColumns} FROM bills WHERE account_id = ? AND residence_id = ? AND status = ?
          ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
      .all(account.id, residenceId, status, size, (page - 1) * size)
      .map(billJson);
    return ok({ total, currentPage: page, size, records });
  });

  app.get('/bill/calculateAmount', async (request) => {
    const account = signedIn(request);
    const bills = requireUnpaidBills(ctx, account, textList(toFields(request.query), 'bill_ids'));
    // Adding whole cents and converting once at the end avoids the rounding errors of summing
    // fractions of a yuan.
    const cents = bills.reduce((sum, bill) => sum + bill.amount_cents, 0);
    return ok({ amount: yuan(cents) });
  });

  app.get('/bill/paymentInfo', async (request) => {
    const account = signedIn(request);
    const fields = toFields(request.query);
    const billIds = textList(fields, 'bill_ids');
    if (billIds.length === 0) fail(400, '请选择要缴纳的账单');
    const residenceId = requiredText(fields, 'residence', '请选择小区', 64);
    const provider = requiredText(fields, 'provider', '请选择支付方式', 16);
    // fail() does not return, and that is what narrows provider to the keys of appIdRules for the
    // lookup below.
    if (provider !== 'alipay' && provider !== 'wxpay') fail(400, '不支持的支付方式');
    if (requiredText(fields, 'trade_type', '缺少参数：trade_type', 16) !== 'APP')
      fail(400, '不支持的交易类型');
    const appId = requiredText(fields, 'appId', '缺少参数：appId', 32);
    if (!appIdRules[provider].pattern.test(appId)) fail(400, appIdRules[provider].message);
    const residence = requireResidence(ctx, account, residenceId);
    const bills = requireUnpaidBills(ctx, account, billIds);
    // requireUnpaidBills is not told the residence, so bills from another residence of the same
    // account are turned away here.
    if (bills.some((bill) => bill.residence_id !== residence.id)) fail(400, '账单不属于该小区');
    const cents = bills.reduce((sum, bill) => sum + bill.amount_cents, 0);
    if (cents <= 0) fail(400, '缴费金额必须大于 0');
    // Comes after every check, so a request refused above creates no payment order.
    const order = createPaymentOrder(ctx, { account, residenceId, provider, billIds, cents, appId });
    if (provider === 'alipay') {
      const subject = `${residence.name}物业缴费`;
      return ok({ trade_no: alipayOrderString(ctx, { id: order.id, cents, appId, subject }) });
    }
    const timeStamp = Math.floor(ctx.now() / 1000);
    const nonceStr = randomBytes(16).toString('hex');
    const prepayId = order.prepayId ?? '';
    // The signed names are lower case although the answer spells them differently, and they stand
    // in alphabetical order. The time, nonce and prepay id returned must be the very values used
    // here, or the signature no longer matches.
    const signed = `appid=${appId}&noncestr=${nonceStr}&package=Sign=WXPay&partnerid=${wxPartnerId}&prepayid=${prepayId}&timestamp=${timeStamp}`;
    const paySign = wxSign(signed);
    return ok({
      timeStamp,
      nonceStr,
      package: 'Sign=WXPay',
      paySign,
      partnerId: wxPartnerId,
      prepayId,
      appId,
    });
  });
}
