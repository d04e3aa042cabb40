import { describe, expect, it } from 'vitest';
import { ids } from './db/seed';
import { call, envelope, records, serverForFile, telA } from './test_support';

const {
  server,
  tokens: [token],
} = await serverForFile(telA);

/**
 * Each provider has its own form of app id, and the refusal cases below swap the two to get a
 * well-formed id that is wrong for the provider.
 */
const alipayAppId = '2021004123456789';
const wechatAppId = 'wx4d2c8e1f6a9b3c7d';

/**
 * Asks for ten bills at a time; status 0 lists unpaid bills and 1 paid ones. The residence
 * defaults to the one that holds most of the seeded bills used here.
 */
async function billPage(status: number, page: number, residence: string = ids.cuihu) {
  const reply = await call(server, 'POST', '/app/bill/list', {
    token,
    form: { residence, status: String(status), page: String(page), size: '10' },
  });
  return envelope(reply);
}

/**
 * Sends one bill_ids pair for each bill, repeating the key; an empty list sends no pair at all.
 */
async function amountOf(billIds: string[]) {
  return envelope(
    await call(server, 'GET', '/app/bill/calculateAmount', {
      token,
      query: billIds.map((id) => ['bill_ids', id]),
    }),
  );
}

/**
 * Returns the envelope without checking it, so the same helper serves payments and refusals. The
 * residence is fixed, so the bills passed in should belong to it.
 */
async function paymentInfo(billIds: string[], provider: string, appId: string) {
  const query: Array<[string, string]> = [
    ...billIds.map((id): [string, string] => ['bill_ids', id]),
    ['residence', ids.cuihu],
    ['provider', provider],
    ['trade_type', 'APP'],
    ['appId', appId],
  ];
  return envelope(await call(server, 'GET', '/app/bill/paymentInfo', { token, query }));
}

/**
 * Three pages of ten cover the 25 seeded unpaid bills; with more than 30 the rest would be left
 * out silently. After a payment it returns the bills that remain.
 */
async function unpaidIds(): Promise<Array<Record<string, unknown>>> {
  const all: Array<Record<string, unknown>> = [];
  for (let page = 1; page <= 3; page++) all.push(...records((await billPage(0, page)).datas.records));
  return all;
}

describe('bill lists', () => {
  it('pages the 25 unpaid bills of 翠湖花园 as 10, 10 and 5', async () => {
    // Page 4 lies past the end: it comes back empty and not as an error, and still reports the
    // full total of 25.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => billPage(0, page)));
    expect(pages.map((page) => records(page.datas.records).length)).toEqual([10, 10, 5, 0]);
    expect(pages.map((page) => page.datas.total)).toEqual([25, 25, 25, 25]);
    expect(pages.map((page) => page.datas.currentPage)).toEqual([1, 2, 3, 4]);
    const all = pages.flatMap((page) => records(page.datas.records));
    // 25 different ids over the pages show that no bill is repeated or skipped at a page border.
    expect(new Set(all.map((bill) => bill.id)).size).toBe(25);
    expect(all.every((bill) => bill.status === 0 && typeof bill.pay_amount === 'number')).toBe(true);
    // Compares the exact set of fields, so a field added to the reply fails here as well as one
    // removed. Both sides are sorted because key order does not matter.
    expect(Object.keys(all[0] ?? {}).sort()).toEqual(
      [
        'date',
        'end_date',
        'fee_info',
        'fee_name',
        'id',
        'pay_amount',
        'pk_org',
        'start_date',
        'status',
        'trade_date',
      ].sort(),
    );
  });

  it('lists paid bills with their trade date, and other residences’ bills apart', async () => {
    const paid = await billPage(1, 1);
    expect(paid.datas.total).toBe(13);
    // Looks at the records of the first page only, while the total above counts all 13 paid bills.
    expect(
      records(paid.datas.records).every((bill) => bill.status === 1 && typeof bill.trade_date === 'string'),
    ).toBe(true);
    expect((await billPage(0, 1, ids.yunqi)).datas.total).toBe(2);
    expect((await billPage(0, 1, ids.jinxiu)).datas.total).toBe(0);
  });

  // Covers a status out of range, a page below 1, a page that is not a number and a missing size.
  // Each has its own message, which names the field at fault.
  it.each([
    [{ status: '2', page: '1', size: '10' }, '账单状态必须在 0 到 1 之间'],
    [{ status: '0', page: '0', size: '10' }, '页码必须在 1 到 100000 之间'],
    [{ status: '0', page: 'x', size: '10' }, '页码必须是整数'],
    [{ status: '0', page: '1' }, '缺少参数：每页条数'],
  ])('refuses the page request %j', async (fields, msg) => {
    const reply = await call(server, 'POST', '/app/bill/list', {
      token,
      form: { residence: ids.cuihu, ...fields },
    });
    expect(envelope(reply)).toMatchObject({ code: 400, msg });
  });
});

describe('amounts', () => {
  it('sums the chosen unpaid bills to the cent', async () => {
    const bills = await unpaidIds();
    // No bills chosen is a valid request with the amount 0, though paying for no bills is refused
    // further down.
    expect((await amountOf([])).datas.amount).toBe(0);
    const water = bills.filter((bill) => bill.fee_name === '水费').map((bill) => String(bill.id));
    // Adds in whole cents, because amounts in yuan are binary fractions: 1.15 * 100 gives
    // 114.99999999999999, which rounds to 115. Dividing once at the end gives the amount in yuan.
    const expected = bills
      .filter((bill) => bill.fee_name === '水费')
      .reduce((sum, bill) => sum + Math.round(Number(bill.pay_amount) * 100), 0);
    expect((await amountOf(water)).datas.amount).toBe(expected / 100);
    expect((await amountOf(bills.map((bill) => String(bill.id)))).datas.amount).toBe(
      bills.reduce((sum, bill) => sum + Math.round(Number(bill.pay_amount) * 100), 0) / 100,
    );
  });

  it('refuses unknown and paid bills', async () => {
    expect(await amountOf(['bil-unknown'])).toMatchObject({ code: 400, msg: '账单不存在' });
    // Takes a bill that does exist but is already paid, so the refusal is due to its status and
    // not to an unknown id.
    const paid = String(records((await billPage(1, 1)).datas.records)[0]?.id);
    expect((await amountOf([paid])).code).toBe(400);
  });
});

describe('payment and sandbox settlement', () => {
  // Follows one signed order string through a cancelled payment, a successful one and a repeated
  // one.
  it('pays with Alipay and moves the bills to paid', async () => {
    const [first, second] = (await unpaidIds()).filter((bill) => bill.fee_name === '物业费');
    const chosen = [String(first?.id), String(second?.id)];
    const info = await paymentInfo(chosen, 'alipay', alipayAppId);
    expect(info.code).toBe(200);
    const orderString = String(info.datas.trade_no);
    // Fixes the form the app passes on: the two bills add up to 257.00, written with two decimals,
    // and the sign comes last.
    expect(orderString).toMatch(
      /^app_id=2021004123456789&biz_content=\{"out_trade_no":"[^"]+","total_amount":"257\.00",.*\}&.*&sign=[^&]+$/,
    );

    const cancelled = await call(server, 'POST', '/sandbox/alipay/pay', {
      json: { orderString, outcome: 'cancel' },
    });
    expect(cancelled.json).toMatchObject({ resultStatus: '6001', memo: '用户中途取消' });
    // The result field is itself a JSON string inside the JSON reply, so it needs a second parse.
    const cancelResult: unknown = JSON.parse(String(Reflect.get(Object(cancelled.json), 'result')));
    expect(cancelResult).toMatchObject({
      alipay_trade_app_pay_response: { code: '40004', msg: '用户取消支付' },
      sign_type: 'RSA2',
    });
    // Amounts are given only for unpaid bills, so getting 257 again shows that the cancelled
    // payment settled nothing and the order string can still be used.
    expect((await amountOf(chosen)).datas.amount).toBe(257);

    const paid = await call(server, 'POST', '/sandbox/alipay/pay', {
      json: { orderString, outcome: 'success' },
    });
    expect(paid.json).toMatchObject({ resultStatus: '9000', memo: '' });
    const result: unknown = JSON.parse(String(Reflect.get(Object(paid.json), 'result')));
    expect(result).toMatchObject({
      alipay_trade_app_pay_response: {
        code: '10000',
        msg: 'Success',
        app_id: alipayAppId,
        total_amount: '257.00',
      },
      sign_type: 'RSA2',
    });

    // 25 - 2 = 23 unpaid bills are left.
    expect((await billPage(0, 1)).datas.total).toBe(23);
    const paidIds = records((await billPage(1, 1)).datas.records).map((bill) => bill.id);
    // Looks for the two bills among the first ten of now 15 paid ones, so it also relies on newly
    // paid bills being listed near the front.
    expect(paidIds).toEqual(expect.arrayContaining(chosen));
    // Neither way of paying twice may work: new payment data is refused for paid bills, and the
    // old order string no longer settles.
    expect((await paymentInfo(chosen, 'alipay', alipayAppId)).code).toBe(400);
    const again = await call(server, 'POST', '/sandbox/alipay/pay', {
      json: { orderString, outcome: 'success' },
    });
    expect(again.json).toMatchObject({ resultStatus: '4000' });
  });

  it('refuses a forged order string', async () => {
    const [bill] = await unpaidIds();
    const info = await paymentInfo([String(bill?.id)], 'alipay', alipayAppId);
    // Lowers the amount to 0.01 but keeps the old sign, which no longer fits the content.
    const forged = String(info.datas.trade_no).replace(/"total_amount":"[^"]+"/, '"total_amount":"0.01"');
    const reply = await call(server, 'POST', '/sandbox/alipay/pay', {
      json: { orderString: forged, outcome: 'success' },
    });
    expect(reply.json).toMatchObject({ resultStatus: '4000' });
    // Still the 23 left by the Alipay test, so this count depends on that test having run before.
    expect((await billPage(0, 1)).datas.total).toBe(23);
  });

  // Settling the fee must also move the repair order it belongs to, so the order is read back
  // through its own operation afterwards.
  it('pays a repair order’s fee with WeChat Pay and finishes the order', async () => {
    const info = await paymentInfo([ids.billRepairToPay], 'wxpay', wechatAppId);
    expect(info.code).toBe(200);
    expect(info.datas).toMatchObject({ package: 'Sign=WXPay', appId: wechatAppId });
    expect(Number.isInteger(info.datas.timeStamp)).toBe(true);
    for (const key of ['nonceStr', 'paySign', 'partnerId', 'prepayId'])
      expect(typeof info.datas[key]).toBe('string');
    const prepayId = String(info.datas.prepayId);

    // Cancelling with code -2 does not use up the prepay id, as the same id then pays with code 0.
    expect(
      (await call(server, 'POST', '/sandbox/wxpay/pay', { json: { prepayId, outcome: 'cancel' } })).json,
    ).toEqual(expect.objectContaining({ errCode: -2 }));
    expect(
      (await call(server, 'POST', '/sandbox/wxpay/pay', { json: { prepayId, outcome: 'success' } })).json,
    ).toEqual(expect.objectContaining({ errCode: 0 }));
    const order = envelope(
      await call(server, 'GET', '/app/serverInfo/getInfo', { token, query: [['id', ids.orderToPay]] }),
    );
    const detail = records([order.datas.info])[0] ?? {};
    expect(detail.state).toBe('已完成');
    // The change of state must also be the last entry in the order's log, not just its current
    // state.
    expect(records(detail.logVO).at(-1)).toMatchObject({ state: '已完成' });
  });

  // The provider and app id cases pass a bill id that does not exist, yet expect the message about
  // the provider or app id, so those must be checked before the bills are looked up.
  const refusals: Array<[name: string, billIds: string[], provider: string, appId: string, msg: string]> = [
    ['no bills', [], 'alipay', alipayAppId, '请选择要缴纳的账单'],
    ['an unknown provider', ['x'], 'unionpay', alipayAppId, '不支持的支付方式'],
    ['a bad Alipay app id', ['x'], 'alipay', wechatAppId, '支付宝应用 ID 不正确'],
    ['a bad WeChat app id', ['x'], 'wxpay', alipayAppId, '微信应用 ID 不正确'],
    ['an unknown bill', ['bil-unknown'], 'alipay', alipayAppId, '账单不存在'],
  ];
  it.each(refusals)('refuses %s', async (_name, billIds, provider, appId, msg) => {
    expect(await paymentInfo(billIds, provider, appId)).toMatchObject({ code: 400, msg });
  });

  // The WeChat test has already paid this bill by now, so the message also shows that the trade
  // type is judged before the bill's status.
  it('refuses a trade type other than APP', async () => {
    const reply = await call(server, 'GET', '/app/bill/paymentInfo', {
      token,
      query: [
        ['bill_ids', ids.billRepairToPay],
        ['residence', ids.cuihu],
        ['provider', 'alipay'],
        ['trade_type', 'NATIVE'],
        ['appId', alipayAppId],
      ],
    });
    expect(envelope(reply)).toMatchObject({ code: 400, msg: '不支持的交易类型' });
  });
});
