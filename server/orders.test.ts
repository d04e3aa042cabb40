/*
 * Takes one resident's repair orders through listing, detail, cancelling and filing, against one
 * server started for the file. Small helpers send the requests and unwrap the envelopes, so the
 * tests can compare codes and data directly. The tests share data and must run in order: the lists
 * count the seeded orders first, cancelling then takes one out of 未完成, and filing adds new ones.
 * Filing is also checked on disk, in the server's own `uploads` folder.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ids } from './db/seed';
import { appForm, call, envelope, pngBytes, records, serverForFile, telA } from './test_support';

const {
  server,
  tokens: [token],
} = await serverForFile(telA);

async function orderList(state: string, page = 1) {
  return envelope(
    await call(server, 'POST', '/app/serverInfo/getList', {
      token,
      form: { page: String(page), size: '10', state },
    }),
  );
}

async function order(id: string): Promise<Record<string, unknown>> {
  const reply = envelope(
    await call(server, 'GET', '/app/serverInfo/getInfo', { token, query: [['id', id]] }),
  );
  return records([reply.datas.info])[0] ?? {};
}

/**
 * Asks for a change of state, with '9' as the cancelling one; the envelope comes back unchecked so
 * that a test can expect a refusal.
 */
async function cancel(id: string, state = '9') {
  return envelope(
    await call(server, 'GET', '/app/serverInfo/updateInfoState', {
      token,
      query: [
        ['id', id],
        ['state', state],
      ],
    }),
  );
}

function uploadedFiles(): string[] {
  try {
    return readdirSync(join(server.dir, 'uploads'));
  } catch {
    // `storeImage` makes the folder if needed when it stores a picture, so before the first upload
    // it may not exist; that counts as no files.
    return [];
  }
}

describe('repair order lists and detail', () => {
  it('splits the orders into 未完成 and 已完成', async () => {
    const open = await orderList('未完成');
    const done = await orderList('已完成');
    expect(open.datas.totals).toBe(3);
    // The order of the open list is part of the check; for the finished list only the set of
    // states is, as its three orders share two states.
    expect(records(open.datas.list).map((item) => item.state)).toEqual(['待派工', '处理中', '待支付']);
    expect(done.datas.totals).toBe(3);
    expect(new Set(records(done.datas.list).map((item) => item.state))).toEqual(
      new Set(['已完成', '已取消']),
    );
    expect(await orderList('全部')).toMatchObject({ code: 400 });
  });

  it('shows an order with its history, photos and fee bills', async () => {
    const toPay = await order(ids.orderToPay);
    expect(toPay).toMatchObject({
      state: '待支付',
      type: '住宅维修',
      houseInfo: '翠湖花园 3栋 1-202号',
      amount: 80,
      pkBill: [ids.billRepairToPay],
    });
    // History runs from oldest to newest, so its last entry matches the current state, and entry 1
    // is the step to 处理中.
    expect(records(toPay.logVO).map((log) => log.state)).toEqual(['待派工', '处理中', '待支付']);
    expect(records(toPay.logVO)[1]?.userInfo).toMatch(/^维修员：/);
    expect(toPay.imgs).toEqual([
      'http://demo.invalid/static/orders/toilet.svg',
      'http://demo.invalid/static/orders/toilet-detail.svg',
    ]);
    expect(
      envelope(await call(server, 'GET', '/app/serverInfo/getInfo', { token, query: [['id', 'ord-nope']] })),
    ).toEqual({
      code: 404,
      msg: '工单不存在',
      datas: {},
    });
  });
});

describe('cancelling', () => {
  // The first three orders are past 待派工, so '9' is refused; the last can still be cancelled, so
  // there it is the target state '5' that is refused.
  it.each([
    [ids.orderInProgress, '9'],
    [ids.orderToPay, '9'],
    [ids.orderDone, '9'],
    [ids.orderWaiting, '5'],
  ])('refuses to change %s with state %s', async (id, state) => {
    const before = await order(id);
    expect((await cancel(id, state)).code).toBe(400);
    expect(await order(id)).toEqual(before);
  });

  // Has to come after the refusals, which need this order still waiting. The second attempt fails
  // because the order is already 已取消, and the 未完成 total goes from 3 to 2.
  it('cancels an order that awaits dispatch, once', async () => {
    expect(await cancel(ids.orderWaiting)).toMatchObject({ code: 200 });
    const cancelled = await order(ids.orderWaiting);
    expect(cancelled.state).toBe('已取消');
    expect(records(cancelled.logVO).at(-1)).toMatchObject({ state: '已取消', content: '业主取消报修' });
    expect((await cancel(ids.orderWaiting)).code).toBe(400);
    expect((await orderList('未完成')).datas.totals).toBe(2);
  });
});

describe('filing a repair request', () => {
  it('stores the photo under a generated name and creates a 待派工 order', async () => {
    const reply = await call(server, 'POST', '/app/serverInfo/saveFile', {
      token,
      multipart: appForm(
        { type: '住宅维修', houseId: ids.houseA, content: '阳台地漏返水', start_date: '2026-12-23' },
        { data: pngBytes, name: '事件图片' },
      ),
    });
    expect(envelope(reply).code).toBe(200);
    const newest = records((await orderList('未完成')).datas.list)[0] ?? {};
    expect(newest).toMatchObject({
      state: '待派工',
      type: '住宅维修',
      content: '阳台地漏返水',
      start_date: '2026-12-23',
    });
    expect(records(newest.logVO)).toHaveLength(1);
    const url = Array.isArray(newest.imgs) ? String(newest.imgs[0]) : '';
    // The name is 16 random bytes as 32 hex digits, and `.png` comes from the decoded header: the
    // sent name 事件图片 has no extension.
    expect(url).toMatch(/^http:\/\/demo\.invalid\/static\/uploads\/[0-9a-f]{32}\.png$/);
    const name = url.split('/').at(-1) ?? '';
    // Exactly one file is expected, so no test before this one may store an upload.
    expect(uploadedFiles()).toEqual([name]);
    expect(readFileSync(join(server.dir, 'uploads', name)).equals(pngBytes)).toBe(true);
    // The URL in the reply names the host demo.invalid, which does not resolve, so the picture is
    // fetched by its name from `server.base`.
    const served = await fetch(new URL(`/static/uploads/${name}`, server.base));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(pngBytes)).toBe(true);
  });

  it('accepts a public repair with an empty date and the file name in either encoding', async () => {
    const boundary = '----lindora';
    const part = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Built by hand to send the file name in the percent-encoded `filename*` form. Line ends
    // matter: a blank line closes the part headers, and the CRLF before a boundary belongs to the
    // boundary, not to the picture.
    const body = Buffer.concat([
      Buffer.from(
        part('type', '公共维修') +
          part('houseId', ids.houseA) +
          part('content', '单元门闭门器漏油') +
          part('start_date', ''),
      ),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename*=UTF-8''${encodeURIComponent('事件图片')}\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      pngBytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await call(server, 'POST', '/app/serverInfo/saveFile', {
      token,
      rawBody: { body, type: `multipart/form-data; boundary=${boundary}` },
    });
    expect(envelope(reply).code).toBe(200);
    const newest = records((await orderList('未完成')).datas.list)[0] ?? {};
    expect(newest).toMatchObject({ type: '公共维修', start_date: '', content: '单元门闭门器漏油' });
  });

  // The large file has 4 + 5,242,880 bytes, 4 over the limit. For 2026-02-30, `Date.UTC` rolls
  // over to 2 March, so the month no longer matches in `isDateText`. A description of one space
  // counts as empty.
  const bad: Array<
    [
      name: string,
      fields: Record<string, string>,
      file: { data: Buffer; name: string } | undefined,
      msg: string,
    ]
  > = [
    [
      'no photo',
      { type: '住宅维修', houseId: ids.houseA, content: '漏水', start_date: '2026-12-23' },
      undefined,
      '请上传图片',
    ],
    [
      'a text file',
      { type: '住宅维修', houseId: ids.houseA, content: '漏水', start_date: '2026-12-23' },
      { data: Buffer.from('hello, not a picture'), name: '事件图片' },
      '只能上传 JPG、PNG 或 WebP 图片',
    ],
    [
      'a picture over 5 MB',
      { type: '住宅维修', houseId: ids.houseA, content: '漏水', start_date: '2026-12-23' },
      {
        data: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5 * 1024 * 1024)]),
        name: '事件图片',
      },
      '图片不能超过 5MB',
    ],
    [
      'no date for a residential repair',
      { type: '住宅维修', houseId: ids.houseA, content: '漏水', start_date: '' },
      { data: pngBytes, name: '事件图片' },
      '请选择日期',
    ],
    [
      'a date that does not exist',
      { type: '住宅维修', houseId: ids.houseA, content: '漏水', start_date: '2026-02-30' },
      { data: pngBytes, name: '事件图片' },
      '日期格式不正确，应为 yyyy-MM-dd',
    ],
    [
      'an unknown type',
      { type: '装修', houseId: ids.houseA, content: '漏水', start_date: '' },
      { data: pngBytes, name: '事件图片' },
      '报修类型只能是“住宅维修”或“公共维修”',
    ],
    [
      'no description',
      { type: '公共维修', houseId: ids.houseA, content: ' ', start_date: '' },
      { data: pngBytes, name: '事件图片' },
      '请描述问题',
    ],
    [
      'an unknown house',
      { type: '公共维修', houseId: 'hou-nope', content: '漏水', start_date: '' },
      { data: pngBytes, name: '事件图片' },
      '房屋不存在',
    ],
  ];

  it.each(bad)('refuses %s and changes nothing', async (_name, fields, file, msg) => {
    const before = (await orderList('未完成')).datas.totals;
    const files = uploadedFiles();
    const reply = await call(server, 'POST', '/app/serverInfo/saveFile', {
      token,
      multipart: appForm(fields, file),
    });
    expect(envelope(reply)).toMatchObject({ code: 400, msg });
    expect((await orderList('未完成')).datas.totals).toBe(before);
    // A request refused for its fields can still carry a good picture, so the folder is compared
    // too: no file may stay behind without an order.
    expect(uploadedFiles()).toEqual(files);
  });

  it('refuses a form body instead of multipart', async () => {
    const reply = await call(server, 'POST', '/app/serverInfo/saveFile', {
      token,
      form: { type: '公共维修' },
    });
    expect(envelope(reply).code).toBe(400);
  });
});
