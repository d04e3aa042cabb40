/*
 * Checks, through the HTTP interface, rules that decide whether a resident's request is accepted:
 * lease end dates, bills paid under the wrong residence, texts with nothing visible in them, and
 * what a tenant may do after the lease. The tests share one server, its clock and the token of
 * resident A, and what one test creates stays there for the next. The first group relies on the
 * clock's starting day, while the lease group moves the clock months ahead, so that group has to
 * stay last.
 */
import { describe, expect, it } from 'vitest';
import { ids } from './db/seed';
import type { Reply } from './test_support';
import {
  appForm,
  call,
  envelope,
  pngBytes,
  records,
  signIn,
  serverForFile,
  telA,
  telB,
} from './test_support';

const {
  server,
  tokens: [tokenA],
} = await serverForFile(telA);

/**
 * Counts up across all tests, because they share a database and two registrations with the same
 * document or phone would collide.
 */
let personSeq = 0;
/** A tenant of house A not yet registered (a number and document of their own). */
const newTenant = (endDate: string): Record<string, string> => {
  // Raised before use, so the first tenant is ID1 with phone 15812340001. The padding to four
  // digits keeps the phone at eleven digits up to the 9999th tenant.
  personSeq += 1;
  return {
    house_id: ids.houseA,
    user_name: '孙丽',
    user_id: `ID${personSeq}`,
    user_phone: `1581234${String(personSeq).padStart(4, '0')}`,
    relation: 'self',
    resident_type: 'tenant',
    end_date: endDate,
  };
};

describe('a new tenant', () => {
  // The server's clock stands at 2026-12-20 in China.
  it.each([
    ['yesterday', '2026-12-19', { code: 400, msg: '到期日期必须晚于今天' }],
    ['today', '2026-12-20', { code: 400, msg: '到期日期必须晚于今天' }],
    ['tomorrow', '2026-12-21', { code: 200, msg: '添加成功' }],
  ])('with an end date of %s: %o', async (_case, endDate, expected) => {
    const reply = await call(server, 'POST', '/app/house/addOwner', {
      token: tokenA,
      form: newTenant(endDate),
    });
    // Compares only code and msg, so the envelope may carry further fields.
    expect(envelope(reply)).toMatchObject(expected);
  });
});

describe('a payment order', () => {
  // Takes the id of the first unpaid bill from a page of size one. The seed must hold an unpaid
  // bill in the residence: an empty list would give the text "undefined" instead of an id.
  const unpaidOf = async (residence: string): Promise<string> => {
    const list = envelope(
      await call(server, 'POST', '/app/bill/list', {
        token: tokenA,
        form: { residence, status: '0', page: '1', size: '1' },
      }),
    ).datas;
    return String(records(list.records)[0]?.id);
  };
  // The query is a list of pairs, not an object, because bill_ids has to appear once for each
  // bill.
  const paymentInfo = (residence: string, billIds: string[]) =>
    call(server, 'GET', '/app/bill/paymentInfo', {
      token: tokenA,
      query: [
        ...billIds.map((id): [string, string] => ['bill_ids', id]),
        ['residence', residence],
        ['provider', 'alipay'],
        ['trade_type', 'APP'],
        ['appId', '2021004123456789'],
      ],
    });

  it('is refused for bills of another residence than the one sent', async () => {
    const cuihuBill = await unpaidOf(ids.cuihu);
    const yunqiBill = await unpaidOf(ids.yunqi);
    const refused = { code: 400, msg: '账单不属于该小区' };
    // A single foreign bill among good ones is enough to refuse the whole order.
    expect(envelope(await paymentInfo(ids.cuihu, [cuihuBill, yunqiBill]))).toMatchObject(refused);
    expect(envelope(await paymentInfo(ids.cuihu, [yunqiBill]))).toMatchObject(refused);
    // The same bill goes through under its own residence, which shows that the refusals above came
    // from the mismatch and not from the bill.
    expect(envelope(await paymentInfo(ids.yunqi, [yunqiBill])).code).toBe(200);
  });
});

describe('texts that show nothing', () => {
  // Plain trim() would empty only the entry made of spaces. The others keep at least one character
  // after it, so a check for an empty trimmed string would let them pass.
  const blanks = [
    '\u200b',
    '\u0000',
    '\u200b\u200c\u200d\ufeff',
    '\u0007\u001b',
    ' \u3000\u00a0',
    '\u202e\u2066',
    '\u3164',
  ];
  // Each entry holds the words for the test title, a sender that puts the text into one field, and
  // the message expected. The other fields are filled in validly, so a refusal can only concern
  // the text.
  const operations: Array<[string, (text: string) => Promise<Reply>, string]> = [
    [
      'feedback',
      async (text) =>
        call(server, 'POST', '/app/owner/appFeedback', { token: tokenA, form: { feedback: text } }),
      '请输入您的意见',
    ],
    [
      'a visitor’s name',
      async (text) =>
        call(server, 'POST', '/app/device/addGuest', {
          token: tokenA,
          multipart: appForm({
            house: ids.houseA,
            guestName: text,
            guestTel: '13612345678',
            duration: '2',
            durationType: '小时',
          }),
        }),
      '请输入姓名',
    ],
    [
      'a resident’s name',
      async (text) =>
        call(server, 'POST', '/app/house/addOwner', {
          token: tokenA,
          form: {
            ...newTenant('2027-01-31'),
            user_name: text,
            relation: 'relative',
            resident_type: '',
            end_date: '',
          },
        }),
      '请输入姓名',
    ],
    [
      'a repair’s description',
      async (text) =>
        call(server, 'POST', '/app/serverInfo/saveFile', {
          token: tokenA,
          multipart: appForm(
            { type: '公共维修', houseId: ids.houseA, content: text, start_date: '' },
            { data: pngBytes, name: '事件图片' },
          ),
        }),
      '请描述问题',
    ],
  ];

  it.each(operations)('are refused as %s like an empty one', async (_case, send, msg) => {
    for (const text of ['', ...blanks]) {
      // The text is passed as the assertion's message in JSON form, since an invisible character
      // would otherwise not show in a failure.
      expect(envelope(await send(text)), JSON.stringify(text)).toMatchObject({
        code: 400,
        msg,
      });
    }
    // An invisible character between visible ones does not get a text refused; the rule is about
    // texts with nothing else in them.
    expect(envelope(await send('孙\u200b丽')).code).toBe(200);
  });
});

describe('a tenant whose lease has ended', () => {
  // Resident B rents 锦绣华庭 8栋 1-502 until 2027-03-31. Their orders waiting for a fitter, newest last.
  const waitingOrders: string[] = [ids.orderB];
  // The senders take the token as a parameter because the list runs once within the lease and once
  // after it. Their order matters: filing a repair comes before cancelling one.
  const operations: Array<[string, (token: string) => Promise<Reply>]> = [
    [
      'opens a door',
      (token) =>
        call(server, 'POST', '/app/device/openDoor', { token, form: { deviceId: ids.deviceJinxiu } }),
    ],
    [
      'issues a visitor pass',
      (token) =>
        call(server, 'POST', '/app/device/addGuest', {
          token,
          multipart: appForm({
            house: ids.houseB,
            guestName: '访客',
            guestTel: '13612345678',
            duration: '99',
            durationType: '天',
          }),
        }),
    ],
    [
      'files a repair',
      async (token) => {
        const reply = await call(server, 'POST', '/app/serverInfo/saveFile', {
          token,
          multipart: appForm(
            { type: '住宅维修', houseId: ids.houseB, content: '空调漏水', start_date: '2027-04-02' },
            { data: pngBytes, name: '事件图片' },
          ),
        });
        const id = envelope(reply).datas.id;
        // Within the lease the new order is added and the cancel step pops it again, leaving
        // ids.orderB. After the lease the filing is refused and adds nothing, so the cancel step
        // pops ids.orderB, an order that still waits, and its refusal is due to the lease alone.
        if (typeof id === 'string') waitingOrders.push(id);
        return reply;
      },
    ],
    [
      'cancels a repair order that waits for a fitter',
      (token) =>
        call(server, 'GET', '/app/serverInfo/updateInfoState', {
          token,
          query: [
            ['id', waitingOrders.pop() ?? ''],
            ['state', '9'],
          ],
        }),
    ],
    [
      'changes a face photo',
      (token) =>
        call(server, 'POST', '/app/owner/changeFace', {
          token,
          multipart: appForm({ owner_id: ids.chenXiao }, { data: pngBytes, name: '人脸图' }),
        }),
    ],
    [
      'reads the residents',
      (token) => call(server, 'POST', '/app/house/owners', { token, form: { house_id: ids.houseB } }),
    ],
  ];

  it('may do everything up to the last day of the lease, and nothing after it', async () => {
    server.clock.now = Date.parse('2027-03-31T15:50:00Z'); // 23:50 in China
    // Signed in before the lease ends and used again ten minutes later, so the refusals must come
    // from a check made at each request and not at sign-in.
    const tokenB = await signIn(server, telB);
    for (const [name, send] of operations) expect(envelope(await send(tokenB)).code, name).toBe(200);

    server.clock.now = Date.parse('2027-03-31T16:00:00Z'); // 00:00 on 1 April in China
    for (const [name, send] of operations) {
      expect(envelope(await send(tokenB)), name).toMatchObject({ code: 403, msg: '租期已过，无权操作' });
    }
    // A resident of the same residence who is no tenant keeps the right to open its door.
    const openDoor = operations[0]?.[1];
    // The guard satisfies the type of an indexed access; if the entry were missing, undefined
    // would fail the comparison with 200.
    expect(openDoor && envelope(await openDoor(await signIn(server, telA))).code).toBe(200);
  });
});
