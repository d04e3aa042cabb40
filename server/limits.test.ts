/*
 * Sends requests to one server shared by the whole file, signed in as two accounts, and checks
 * what gets turned away. Refusals take two shapes: a token that is malformed or in the wrong place
 * gives HTTP status 401, while refused input comes back as HTTP 200 with the failure code inside
 * the envelope. The expected counts for resident B hold only while earlier requests leave B's data
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ids } from './db/seed';
import { appForm, call, envelope, pngBytes, records, serverForFile, telA, telB } from './test_support';

/*
 * What the other server tests leave out: malformed token headers, oversized bodies and uploads
 * on every upload operation, input that would change a query, and the lists of resident B.
 */
const {
  server,
  tokens: [tokenA, tokenB],
} = await serverForFile(telA, telB);

describe('a token header the server does not accept', () => {
  // The accepted form is a `token` header holding `Bearer`, one space and the exact token. Every
  // entry departs from it in one respect, so a 401 points to that respect.
  const variants: Array<[string, () => Record<string, string>]> = [
    ['the token without "Bearer "', () => ({ token: tokenA })],
    ['"bearer" in lower case', () => ({ token: `bearer ${tokenA}` })],
    ['two spaces after "Bearer"', () => ({ token: `Bearer  ${tokenA}` })],
    ['a trailing character', () => ({ token: `Bearer ${tokenA}x` })],
    ['the token in upper case', () => ({ token: `Bearer ${tokenA.toUpperCase()}` })],
    ['an Authorization header instead', () => ({ authorization: `Bearer ${tokenA}` })],
    ['a cookie instead', () => ({ cookie: `token=${tokenA}` })],
  ];

  it.each(variants)('%s gets 401', async (_case, headers) => {
    const reply = await call(server, 'GET', '/app/owner/getInfo', { headers: headers() });
    expect(reply.status).toBe(401);
    // `toEqual` compares the whole body, so a `datas` field beside `code` and `msg` would fail
    // here.
    expect(reply.json).toEqual({ code: 401, msg: '请先登录' });
  });

  it('a token in the query gets 401', async () => {
    const reply = await call(server, 'GET', '/app/owner/getInfo', { query: [['token', `Bearer ${tokenA}`]] });
    expect(reply.status).toBe(401);
  });
});

describe('oversized bodies and uploads', () => {
  // A PNG start followed by 5,242,881 zero bytes, already one more than `maxImageBytes` before the
  // PNG part is counted, so size and not format gets it refused.
  const bigPicture = Buffer.concat([pngBytes, Buffer.alloc(5 * 1024 * 1024 + 1)]);

  // Rows give a name, a function that builds the form, and the expected message, if it is checked.
  // The field of 9 × 1024 = 9,216 characters exceeds the 8,192-byte limit in `readMultipart`, and
  // 25 fields exceed its limit of 20.
  it.each([
    [
      'a face photo over 5 MB',
      () => appForm({ owner_id: ids.zhangWei }, { data: bigPicture, name: '人脸图' }),
      '图片不能超过 5MB',
    ],
    [
      'two pictures at once',
      () => {
        const form = appForm({ owner_id: ids.zhangWei }, { data: pngBytes, name: '人脸图' });
        form.append('file', new Blob([pngBytes]), '人脸图');
        return form;
      },
      '只能上传一张图片',
    ],
    [
      'a field over 8 KB',
      () => appForm({ owner_id: 'x'.repeat(9 * 1024) }, { data: pngBytes, name: '人脸图' }),
      undefined,
    ],
    [
      'more than 20 fields',
      () => appForm(Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`f${i}`, 'x'])), undefined),
      '表单字段过多',
    ],
  ])('%s is refused', async (_case, form, msg) => {
    const reply = await call(server, 'POST', '/app/owner/changeFace', { token: tokenA, multipart: form() });
    const result = envelope(reply);
    expect(reply.status).toBe(200);
    expect(result.code).toBe(400);
    if (msg) expect(result.msg).toBe(msg);
  });

  // The first two bodies are too large: 17 × 1024 characters against 16 KB, and 70 × 1024 against
  // 64 KB. The third has only 14 bytes, so there the content type is the reason.
  it.each([
    ['a form body over 16 KB', 'application/x-www-form-urlencoded', `feedback=${'x'.repeat(17 * 1024)}`],
    ['a JSON body over 64 KB', 'application/json', JSON.stringify({ feedback: 'x'.repeat(70 * 1024) })],
    ['a text body', 'text/plain', 'feedback=hello'],
  ])('%s is refused with a failure code', async (_case, type, body) => {
    const reply = await call(server, 'POST', '/app/owner/appFeedback', {
      token: tokenA,
      rawBody: { body, type },
    });
    expect(reply.status).toBe(200);
    expect(envelope(reply).code).toBe(400);
  });

  // Runs after the refusals above on the same server, so it would fail if one of them had brought
  // the server down.
  it('the server still answers after the refusals', async () => {
    expect(envelope(await call(server, 'GET', '/app/owner/getInfo', { token: tokenA })).code).toBe(200);
  });
});

describe('input that looks like a query', () => {
  // Quotes and `--` would alter SQL built by joining text; `%` and `_` are wildcards in LIKE and
  // `*` in GLOB, so they could match rows if an id were compared as a pattern.
  const injections = [
    "' OR '1'='1",
    "x'); DELETE FROM bills; --",
    '%',
    '_',
    '*',
    'res-%',
    '../../etc/passwd',
  ];

  it.each(injections)('%j as an id is refused and changes nothing', async (value) => {
    const before = envelope(
      await call(server, 'POST', '/app/bill/list', {
        token: tokenB,
        form: { residence: ids.jinxiu, status: '0', page: '1', size: '10' },
      }),
    ).datas.total;
    const replies = [
      await call(server, 'POST', '/app/house/owners', { token: tokenB, form: { house_id: value } }),
      await call(server, 'POST', '/app/bill/list', {
        token: tokenB,
        form: { residence: value, status: '0', page: '1', size: '10' },
      }),
      await call(server, 'GET', '/app/serverInfo/getInfo', { token: tokenB, query: [['id', value]] }),
      await call(server, 'POST', '/app/notice/view', { token: tokenB, form: { noticeId: value } }),
      await call(server, 'GET', '/app/bill/calculateAmount', { token: tokenB, query: [['bill_ids', value]] }),
    ];
    for (const reply of replies) {
      expect(reply.status).toBe(200);
      // The code may differ by operation. A 200 would mean the value was accepted as an id, and a
      // 500 falls outside the list too.
      expect([400, 403, 404]).toContain(envelope(reply).code);
    }
    const after = envelope(
      await call(server, 'POST', '/app/bill/list', {
        token: tokenB,
        form: { residence: ids.jinxiu, status: '0', page: '1', size: '10' },
      }),
    ).datas.total;
    expect(after).toBe(before);
  });
});

describe('resident B sees only B’s own', () => {
  it('cars, parking spaces, bills and repair orders', async () => {
    const get = async (path: string): Promise<Record<string, unknown>> =>
      envelope(await call(server, 'GET', `/app/${path}`, { token: tokenB })).datas;
    expect(records((await get('owner/getCars')).cars)).toEqual([]);
    expect(records((await get('parkingSpace/list')).parkingSpaceCars)).toEqual([]);
    const bills = envelope(
      await call(server, 'POST', '/app/bill/list', {
        token: tokenB,
        form: { residence: ids.jinxiu, status: '0', page: '1', size: '50' },
      }),
    ).datas;
    expect(bills.total).toBe(3);
    const info = await get('owner/getInfo');
    expect(info).toMatchObject({ houseCount: 1, carCount: 0, parkingCount: 0, serverCount: 1 });
  });

  // Sharing the residence is not enough to let a visitor into a house there: the answer is 403, a
  // refusal of access, not the 404 of an unknown id.
  it('a visitor pass for a house of A in a residence B shares is refused', async () => {
    const reply = await call(server, 'POST', '/app/device/addGuest', {
      token: tokenB,
      multipart: appForm({
        house: ids.houseParents,
        guestName: '访客',
        guestTel: '13612345678',
        duration: '2',
        durationType: '小时',
      }),
    });
    expect(envelope(reply).code).toBe(403);
  });
});
