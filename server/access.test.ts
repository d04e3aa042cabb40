/*
 * Sends requests as two signed-in residents and checks that B can neither read nor change what
 * belongs to A. One server and its two tokens serve the whole file, so state carries over from
 * test to test. The table of foreign requests runs first, with B's token; the next test then reads
 * a house and an order with A's token to see that they are as before. The remaining tests check
 * what each resident is told about their own things.
 */
import { describe, expect, it } from 'vitest';
import { ids } from './db/seed';
import { appForm, call, envelope, pngBytes, records, serverForFile, telA, telB } from './test_support';

/**
 * Tokens are taken by position: the first belongs to telA, the second to telB.
 */
const {
  server,
  tokens: [tokenA, tokenB],
} = await serverForFile(telA, telB);

/**
 * One row of the table. `code` is the code expected inside the envelope, not the HTTP status,
 * which is 200 for each row. `body` is a function, so a row's form is built when its test runs,
 * not while the table is read.
 */
type Case = [
  name: string,
  method: string,
  path: string,
  body: () => Parameters<typeof call>[3],
  code: number,
];

const photo = { data: pngBytes, name: '事件图片' };

// Resident B tries to read or change what belongs to resident A: the server refuses, never answers A's data.
const foreignCases: Case[] = [
  ['A’s house', 'POST', 'house/owners', () => ({ form: { house_id: ids.houseA } }), 403],
  [
    'removing a resident of A’s house',
    'POST',
    'house/delRelation',
    () => ({ form: { house_id: ids.houseA, owner_id: ids.wangQiang } }),
    403,
  ],
  [
    'adding a resident to A’s house',
    'POST',
    'house/addOwner',
    () => ({
      form: {
        house_id: ids.houseA,
        user_name: '钱多多',
        user_id: '330106199001011234',
        user_phone: '13712345678',
        relation: 'relative',
        end_date: '',
      },
    }),
    403,
  ],
  [
    'A’s bill amount',
    'GET',
    'bill/calculateAmount',
    () => ({ query: [['bill_ids', ids.billRepairToPay]] }),
    403,
  ],
  [
    'paying A’s bill',
    'GET',
    'bill/paymentInfo',
    () => ({
      query: [
        ['bill_ids', ids.billRepairToPay],
        ['residence', ids.jinxiu],
        ['provider', 'alipay'],
        ['trade_type', 'APP'],
        ['appId', '2021004123456789'],
      ],
    }),
    403,
  ],
  [
    'A’s residence bills',
    'POST',
    'bill/list',
    () => ({ form: { residence: ids.cuihu, status: '0', page: '1', size: '10' } }),
    403,
  ],
  ['A’s order', 'GET', 'serverInfo/getInfo', () => ({ query: [['id', ids.orderWaiting]] }), 404],
  [
    'cancelling A’s order',
    'GET',
    'serverInfo/updateInfoState',
    () => ({
      query: [
        ['id', ids.orderWaiting],
        ['state', '9'],
      ],
    }),
    404,
  ],
  [
    'a repair request for A’s house',
    'POST',
    'serverInfo/saveFile',
    () => ({
      multipart: appForm(
        { type: '公共维修', houseId: ids.houseA, content: '楼道灯坏了', start_date: '' },
        photo,
      ),
    }),
    403,
  ],
  [
    'a visitor for A’s house',
    'POST',
    'device/addGuest',
    () => ({
      multipart: appForm({
        house: ids.houseA,
        guestName: '访客',
        guestTel: '13612345678',
        duration: '2',
        durationType: '小时',
      }),
    }),
    403,
  ],
  [
    'A’s face photo',
    'POST',
    'owner/changeFace',
    () => ({ multipart: appForm({ owner_id: ids.zhangWei }, { data: pngBytes, name: '人脸图' }) }),
    403,
  ],
  [
    'A’s residence notices',
    'POST',
    'notice/list',
    () => ({ form: { pkResidence: ids.cuihu, size: '10', page: '1' } }),
    403,
  ],
  ['an unknown notice', 'POST', 'notice/view', () => ({ form: { noticeId: 'ntc-unknown' } }), 404],
  ['A’s residence banners', 'GET', 'banner/list', () => ({ query: [['pkResidence', ids.cuihu]] }), 403],
  ['A’s residence devices', 'POST', 'device/list', () => ({ form: { residence: ids.cuihu } }), 403],
  ['a door of A’s residence', 'POST', 'device/openDoor', () => ({ form: { deviceId: ids.deviceGate } }), 403],
  ['A’s residence counters', 'POST', 'owner/undoCount', () => ({ form: { residence: ids.cuihu } }), 403],
  [
    'switching to A’s residence',
    'POST',
    'owner/changeResidence',
    () => ({ form: { residence: ids.cuihu } }),
    403,
  ],
];

describe('resident B cannot reach resident A’s things', () => {
  it.each(foreignCases)('%s is refused', async (_name, method, path, body, code) => {
    // The token comes after the spread, so a row is sent as B whatever its body holds.
    const reply = await call(server, method, `/app/${path}`, { ...body(), token: tokenB });
    // A route's refusal travels as HTTP 200 with its code in the body. A token the server did not
    // accept would give HTTP 401, so this line also shows that B was signed in.
    expect(reply.status).toBe(200);
    const result = envelope(reply);
    // An unknown path gives code 404 and a wrong method 405, so a row expecting 403 also has to
    // name an existing operation with its right method.
    expect(result.code).toBe(code);
    expect(typeof result.msg).toBe('string');
    expect(result.datas).toEqual({});
  });

  // Depends on the table above having run; by itself it reads only the starting data.
  it('leaves A’s things unchanged', async () => {
    const owners = envelope(
      await call(server, 'POST', '/app/house/owners', { token: tokenA, form: { house_id: ids.houseA } }),
    );
    // The removing row alone would leave three residents here, the adding row alone five.
    expect(records(owners.datas.owners)).toHaveLength(4);
    const order = envelope(
      await call(server, 'GET', '/app/serverInfo/getInfo', {
        token: tokenA,
        query: [['id', ids.orderWaiting]],
      }),
    );
    // The cancelling row asked for state 9 on this same order. The single object is wrapped in an
    // array because `records` takes a list.
    expect(records([order.datas.info])[0]?.state).toBe('待派工');
  });

  it('shows a notice of another residence as missing', async () => {
    const list = envelope(
      await call(server, 'POST', '/app/notice/list', {
        token: tokenA,
        form: { pkResidence: ids.cuihu, size: '1', page: '1' },
      }),
    );
    const noticeId = records(list.datas.notices)[0]?.id;
    // Without this check a missing id would become the text "undefined" in the next request, an
    // unknown notice that is also answered with 404, and the test would pass without trying a real
    // one.
    expect(typeof noticeId).toBe('string');
    const reply = envelope(
      await call(server, 'POST', '/app/notice/view', { token: tokenB, form: { noticeId: String(noticeId) } }),
    );
    // The code is the same as for the unknown notice in the table, so it does not tell B that this
    // notice exists.
    expect(reply).toMatchObject({ code: 404, msg: '公告不存在' });
  });

  it('lists only each resident’s own records', async () => {
    const guestsB = records(
      envelope(await call(server, 'GET', '/app/owner/guests', { token: tokenB })).datas.guests,
    );
    // Whole lists are compared in this test, so a record too many fails it as much as a missing
    // one.
    expect(guestsB.map((guest) => guest.user_name)).toEqual(['孙悦']);
    const housesB = records(
      envelope(await call(server, 'GET', '/app/house/list', { token: tokenB })).datas.list,
    );
    expect(housesB.map((house) => house.id)).toEqual([ids.houseB]);
    const ordersB = envelope(
      await call(server, 'POST', '/app/serverInfo/getList', {
        token: tokenB,
        form: { page: '1', size: '10', state: '未完成' },
      }),
    );
    expect(records(ordersB.datas.list).map((order) => order.id)).toEqual([ids.orderB]);
    const residencesB = envelope(await call(server, 'GET', '/app/owner/residences', { token: tokenB })).datas;
    expect(records(residencesB.residences).map((residence) => residence.name)).toEqual(['锦绣华庭']);
    // Read after the table's row that asked to switch B to ids.cuihu.
    expect(residencesB.default_residence).toBe(ids.jinxiu);
  });

  it('tells who is the proprietor', async () => {
    const ownHouseB = envelope(
      await call(server, 'POST', '/app/house/owners', { token: tokenB, form: { house_id: ids.houseB } }),
    );
    // B may read the residents of houseB although yeZhu is false: reading a house does not require
    // being its proprietor.
    expect(ownHouseB.datas.yeZhu).toBe(false);
    const ownHouseA = envelope(
      await call(server, 'POST', '/app/house/owners', { token: tokenA, form: { house_id: ids.houseA } }),
    );
    expect(ownHouseA.datas.yeZhu).toBe(true);
    const peopleA = records(
      envelope(await call(server, 'GET', '/app/owner/myOwners', { token: tokenA })).datas.owners,
    );
    // Order counts in this comparison. The list has two people where houseA has four residents, so
    // it is not simply the house's list.
    expect(peopleA.map((person) => person.userName)).toEqual(['张伟', '李娜']);
    const peopleB = records(
      envelope(await call(server, 'GET', '/app/owner/myOwners', { token: tokenB })).datas.owners,
    );
    expect(peopleB.map((person) => person.userName)).toEqual(['陈晓']);
  });
});
