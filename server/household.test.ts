/*
 * Drives the household endpoints over HTTP for two accounts: visitors, residents, face photos,
 * doors, notices and the personal centre. The helpers return the reply's envelope, and refusals
 * are judged by its `code` and `msg`. All tests share one server and none resets the data itself,
 * so added or removed residents and viewed notices may carry over to later tests. Expected counts
 * therefore depend on the seed and on the order of the tests.
 */
import { describe, expect, it } from 'vitest';
import { ids } from './db/seed';
import { formatMinutes } from './lib/time';
import { appForm, call, envelope, pngBytes, records, serverForFile, telA, telB } from './test_support';

/**
 * The tokens come in the order of the phone numbers passed in.
 */
const {
  server,
  tokens: [tokenA, tokenB],
} = await serverForFile(telA, telB);

/**
 * A refusal comes back as an envelope like any other, so callers must check `code` themselves.
 */
const post = async (token: string, path: string, form: Record<string, string>) =>
  envelope(await call(server, 'POST', `/app/${path}`, { token, form }));
const get = async (token: string, path: string, query: Array<[string, string]> = []) =>
  envelope(await call(server, 'GET', `/app/${path}`, { token, query }));

describe('visitors', () => {
  // The duration has a leading zero on purpose of the check below: "05" with the unit 小时 must
  // count as 5 hours.
  const guest = {
    house: ids.houseA,
    guestName: '吴桐',
    guestTel: '14712345678',
    duration: '05',
    durationType: '小时',
  };

  it('issues a pass code valid for the duration in its unit', async () => {
    // This endpoint is sent multipart data, so the `post` helper, which sends a plain form, does
    // not fit.
    const reply = envelope(
      await call(server, 'POST', '/app/device/addGuest', { token: tokenA, multipart: appForm(guest) }),
    );
    expect(reply.code).toBe(200);
    const guests = records((await get(tokenA, 'owner/guests')).datas.guests);
    // The newest visitor comes first. Both times are worked out from the server's own clock, the
    // end being 5 * 3,600,000 = 18,000,000 ms after the start.
    expect(guests[0]).toMatchObject({
      user_name: '吴桐',
      user_phone: '14712345678',
      pkHouse: ids.houseA,
      start_time: formatMinutes(server.clock.now),
      end_time: formatMinutes(server.clock.now + 5 * 3600_000),
    });
    expect(guests[0]?.password).toMatch(/^\d{6}$/);
    // Three visitors were listed before this one.
    expect(guests).toHaveLength(4);
  });

  // Each row spoils one field of an otherwise valid form, so the message can be traced to that
  // field. 0 and 100 lie just outside the range 1-99, and the refused phone number has eleven
  // digits like the accepted one, so length alone is not enough.
  it.each([
    [{ duration: '0' }, '请输入1-99的整数'],
    [{ duration: '100' }, '请输入1-99的整数'],
    [{ duration: 'ab' }, '请输入1-99的整数'],
    [{ durationType: '周' }, '有效期单位只能是“分钟”“小时”或“天”'],
    [{ guestTel: '15412345678' }, '请输入正确的手机号码'],
    [{ guestName: '' }, '请输入姓名'],
    [{ house: 'hou-nope' }, '房屋不存在'],
  ])('refuses %j', async (change, msg) => {
    const reply = envelope(
      await call(server, 'POST', '/app/device/addGuest', {
        token: tokenA,
        multipart: appForm({ ...guest, ...change }),
      }),
    );
    expect(reply).toMatchObject({ code: 400, msg });
  });
});

describe('residents of a house', () => {
  // A valid family member: no `resident_type` and an empty end date. The tests below override
  // single fields of it.
  const relative = {
    house_id: ids.houseA,
    user_name: '张子轩',
    user_id: '330106201203150011',
    user_phone: '13312345678',
    relation: 'relative',
    end_date: '',
  };

  it('lets the proprietor add a family member and a tenant', async () => {
    expect((await post(tokenA, 'house/addOwner', relative)).code).toBe(200);
    // A tenant is registered as `self` with a `resident_type`, and needs an end date.
    const tenant = {
      ...relative,
      user_name: '孙丽',
      user_id: '330106199912120022',
      user_phone: '17012345678',
      relation: 'self',
      resident_type: 'tenant',
      end_date: '2027-12-31',
    };
    expect((await post(tokenA, 'house/addOwner', tenant)).code).toBe(200);
    const house = await post(tokenA, 'house/owners', { house_id: ids.houseA });
    const owners = records(house.datas.owners);
    // New residents follow the four already there, in the order they were added, which also gives
    // the `ownerCount` of 6.
    expect(owners.map((owner) => owner.userName)).toEqual(['张伟', '李娜', '王强', '赵敏', '张子轩', '孙丽']);
    expect(owners.at(-1)).toMatchObject({ end_date: '2027-12-31', type: 3, img: null });
    expect(records([house.datas.house])[0]).toMatchObject({
      ownerCount: 6,
      roomInfo: '翠湖花园 3栋 1-202号',
    });
    // The family member joins the people bound to the account, while the tenant appears only among
    // the residents of the house.
    const bound = records((await get(tokenA, 'owner/myOwners')).datas.owners).map((owner) => owner.userName);
    expect(bound).toEqual(['张伟', '李娜', '张子轩']);
  });

  // The end date and `resident_type` depend on `relation`: a tenant must have a date, a relative
  // may have neither. The refused phone number is one digit short, and the last row changes phone
  // and ID number together to match someone already registered.
  it.each([
    [{ relation: 'self', resident_type: 'tenant', end_date: '' }, '请选择到期日期'],
    [{ relation: 'self', end_date: '' }, '请选择住户关系'],
    [{ relation: 'relative', resident_type: 'owner' }, '亲属不需要住户关系'],
    [{ relation: 'relative', end_date: '2027-01-01' }, '只有租客需要到期日期'],
    [{ relation: 'friend' }, '亲属关系只能是 self 或 relative'],
    [{ user_phone: '1331234567' }, '请输入正确的手机号码'],
    [{ user_name: '' }, '请输入姓名'],
    [{ user_id: '' }, '请输入证件号码'],
    [{ user_phone: '13800138000', user_id: '330106198503152618' }, '该住户已登记'],
  ])('refuses %j', async (change, msg) => {
    expect(await post(tokenA, 'house/addOwner', { ...relative, ...change })).toMatchObject({
      code: 400,
      msg,
    });
  });

  it('lets only a proprietor add or remove residents, and never oneself', async () => {
    // The form is complete apart from the caller's rights, so the 403 cannot stem from a bad
    // field.
    const form = { ...relative, house_id: ids.houseB, user_phone: '13612340000', user_id: '1' };
    expect(await post(tokenB, 'house/addOwner', form)).toMatchObject({
      code: 403,
      msg: '只有业主可以增加住户',
    });
    // The right goes by house: the account that could add residents to house A is refused for this
    // one.
    expect(await post(tokenA, 'house/addOwner', { ...relative, house_id: ids.houseParents })).toMatchObject({
      code: 403,
    });
    expect(
      await post(tokenB, 'house/delRelation', { house_id: ids.houseB, owner_id: ids.liuYang }),
    ).toMatchObject({
      code: 403,
    });
    // The caller may remove residents here, so this is a 400 about the target and not a 403 about
    // rights.
    expect(
      await post(tokenA, 'house/delRelation', { house_id: ids.houseA, owner_id: ids.zhangWei }),
    ).toMatchObject({
      code: 400,
      msg: '不能删除自己',
    });
    expect(
      (await post(tokenA, 'house/delRelation', { house_id: ids.houseA, owner_id: ids.wangQiang })).code,
    ).toBe(200);
    // Removing the same person again is an error, so a client that repeats the request must expect
    // a 400.
    expect(
      (await post(tokenA, 'house/delRelation', { house_id: ids.houseA, owner_id: ids.wangQiang })).code,
    ).toBe(400);
    const owners = records((await post(tokenA, 'house/owners', { house_id: ids.houseA })).datas.owners);
    expect(owners.map((owner) => owner.id)).not.toContain(ids.wangQiang);
  });
});

describe('face photos', () => {
  it('replaces the photo of a person bound to the account', async () => {
    const reply = await call(server, 'POST', '/app/owner/changeFace', {
      token: tokenA,
      multipart: appForm({ owner_id: ids.liNa }, { data: pngBytes, name: '人脸图' }),
    });
    expect(envelope(reply).code).toBe(200);
    const liNa = records((await get(tokenA, 'owner/myOwners')).datas.owners).find(
      (owner) => owner.id === ids.liNa,
    );
    // The stored name is 32 hex digits, and the name sent with the upload does not appear in it.
    expect(liNa?.img).toMatch(/^http:\/\/demo\.invalid\/static\/uploads\/[0-9a-f]{32}\.png$/);
  });

  // A known person who is not bound to the account gives 403; an unknown person, a missing file or
  // SVG data gives 400. The file name is the same in each row, so it cannot be what decides.
  it.each([
    [ids.wangQiang, { data: pngBytes, name: '人脸图' }, 403],
    [ids.liNa, { data: Buffer.from('<svg></svg>'), name: '人脸图' }, 400],
    [ids.liNa, undefined, 400],
    ['own-nope', { data: pngBytes, name: '人脸图' }, 400],
  ])('refuses owner %s', async (ownerId, file, code) => {
    const reply = await call(server, 'POST', '/app/owner/changeFace', {
      token: tokenA,
      multipart: appForm({ owner_id: ownerId }, file),
    });
    expect(envelope(reply).code).toBe(code);
  });
});

describe('index page, doors and notices', () => {
  it('counts devices and banners per residence', async () => {
    const devices = async (residence: string) =>
      records((await post(tokenA, 'device/list', { residence })).datas.devices).length;
    // The third residence has no devices and must give an empty list, not an error.
    expect([await devices(ids.cuihu), await devices(ids.jinxiu), await devices(ids.yunqi)]).toEqual([
      3, 1, 0,
    ]);
    const banners = async (pkResidence: string) =>
      records((await get(tokenA, 'banner/list', [['pkResidence', pkResidence]])).datas.banners);
    const cuihu = await banners(ids.cuihu);
    expect([cuihu.length, (await banners(ids.jinxiu)).length, (await banners(ids.yunqi)).length]).toEqual([
      3, 1, 0,
    ]);
    expect(cuihu[0]?.path).toMatch(/^http:\/\/demo\.invalid\/static\/banners\/.+\.svg$/);
    // Picture addresses carry a public host under `.invalid`, a domain that never resolves, so the
    // test swaps in the address the server really listens on.
    const picture = await fetch(
      new URL(String(cuihu[0]?.path).replace('http://demo.invalid', ''), server.base),
    );
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('opens a door, and says so when the device is offline', async () => {
    expect(await post(tokenA, 'device/openDoor', { deviceId: ids.deviceGate })).toMatchObject({
      code: 200,
      msg: '开门成功',
    });
    // An offline device is a known one that cannot answer, hence 500, while an unknown id gives
    // 400.
    expect(await post(tokenA, 'device/openDoor', { deviceId: ids.deviceGarageOffline })).toMatchObject({
      code: 500,
      msg: '设备离线，请稍后再试',
    });
    expect(await post(tokenA, 'device/openDoor', { deviceId: 'dev-nope' })).toMatchObject({ code: 400 });
  });

  it('pages notices, counts a view and the unread ones', async () => {
    const page = async (n: number) =>
      await post(tokenA, 'notice/list', { pkResidence: ids.cuihu, size: '10', page: String(n) });
    const pages = await Promise.all([1, 2, 3].map(page));
    // 23 notices at ten a page make 10, 10 and 3.
    expect(pages.map((p) => records(p.datas.notices).length)).toEqual([10, 10, 3]);
    expect(pages[0]?.datas.total).toBe(23);
    // Must be read before the notice is viewed, since viewing lowers the unread count from 18 to
    // 17.
    const before = await post(tokenA, 'owner/undoCount', { residence: ids.cuihu });
    expect(before.datas).toEqual({ noticeUnReadCount: 18, unPayBillCount: 25 });
    const first = records(pages[0]?.datas.notices)[0] ?? {};
    const viewed =
      records([(await post(tokenA, 'notice/view', { noticeId: String(first.id) })).datas.notice])[0] ?? {};
    // The view's own reply already includes the view being made.
    expect(viewed.viewcount).toBe(Number(first.viewcount) + 1);
    expect(viewed.content).toContain('<img src="http://demo.invalid/static/notices/water.svg"');
    expect((await post(tokenA, 'owner/undoCount', { residence: ids.cuihu })).datas.noticeUnReadCount).toBe(
      17,
    );
    expect(await post(tokenA, 'notice/view', { noticeId: 'ntc-nope' })).toMatchObject({
      code: 404,
      msg: '公告不存在',
    });
  });

  it('switches the default residence', async () => {
    expect((await post(tokenA, 'owner/changeResidence', { residence: ids.yunqi })).code).toBe(200);
    expect((await get(tokenA, 'owner/residences')).datas.default_residence).toBe(ids.yunqi);
    expect(await post(tokenA, 'owner/changeResidence', { residence: 'res-nope' })).toMatchObject({
      code: 400,
    });
  });
});

describe('the personal centre', () => {
  it('counts houses, cars, spaces and orders', async () => {
    // `toEqual` also rejects extra fields. An account without cars or spaces gets zeros, not
    // absent fields.
    expect((await get(tokenA, 'owner/getInfo')).datas).toEqual({
      houseCount: 2,
      carCount: 2,
      parkingCount: 2,
      serverCount: 6,
    });
    expect((await get(tokenB, 'owner/getInfo')).datas).toEqual({
      houseCount: 1,
      carCount: 0,
      parkingCount: 0,
      serverCount: 1,
    });
  });

  it('lists parking spaces with their cars, and the cars', async () => {
    const spaces = records((await get(tokenA, 'parkingSpace/list')).datas.parkingSpaceCars);
    // A space without cars still carries an empty list.
    expect(spaces.map((space) => [space.buyer, records(space.carSpaceVOS).length])).toEqual([
      [true, 2],
      [false, 0],
    ]);
    expect(records(spaces[0]?.carSpaceVOS)[0]).toMatchObject({
      carInfoVO: { plateNumber: '浙A8K3M2', output: 2 },
    });
    expect(records([spaces[1]?.parkingSpaceVO])[0]).toMatchObject({
      residenceName: '云栖雅苑',
      spaceCode: 'B2-108',
    });
    expect(records((await get(tokenA, 'owner/getCars')).datas.cars).map((car) => car.plateNumber)).toEqual([
      '浙A8K3M2',
      '浙AD52839',
    ]);
    expect((await get(tokenB, 'owner/getCars')).datas.cars).toEqual([]);
  });

  // 201 characters is one more than the limit. The title uses the row number, which keeps the long
  // text out of the test's name.
  it.each([
    [{ feedback: '' }, '请输入您的意见'],
    [{ feedback: '好'.repeat(201) }, '参数 feedback 过长（最多 200 个字）'],
  ])('refuses feedback %#', async (form, msg) => {
    expect(await post(tokenA, 'owner/appFeedback', form)).toMatchObject({ code: 400, msg });
  });

  it('stores feedback and the last device', async () => {
    expect(
      await post(tokenA, 'owner/appFeedback', { feedback: '开门很快，希望增加访客二维码。' }),
    ).toMatchObject({ code: 200 });
    const device = {
      brand: 'Apple',
      model: 'iPhone14,5',
      deviceId: 'A1B2C3D4-0000-4000-8000-1234567890AB',
      version: '17.5',
    };
    expect((await post(tokenA, 'owner/lastDevice', device)).code).toBe(200);
    // The brand alone is not enough.
    expect((await post(tokenA, 'owner/lastDevice', { brand: 'Apple' })).code).toBe(400);
  });

  it('refuses an oversized form body', async () => {
    // 20,000 characters also break the 200-character limit, yet the message is about the body's
    // size: that check comes first.
    expect(await post(tokenA, 'owner/appFeedback', { feedback: 'x'.repeat(20_000) })).toMatchObject({
      code: 400,
      msg: '请求内容过大',
    });
  });
});
