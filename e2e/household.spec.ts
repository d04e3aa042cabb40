/*
 * Drives the house, visitor, face photo and parking pages in a browser and compares what they show
 * with what the server was asked. A test signs in first, goes through the personal centre to a
 * page, and reads the cards of the page on top. Where a rule must hold without the app's buttons,
 * the test sends requests itself with the token of that same sign-in. Faults are set on the server
 * before the click that triggers the call, and the server's request log shows whether something
 * was sent, and how often.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoA11yViolations, residentA, residentB, test, toast } from './fixtures';
import { progressDialog } from './app_driver';
import { drawnPicture } from './pictures';
import { testApiOrigin } from './ports';
import { must } from '../src/test/must';

/** The route of the page on top of the navigator. */
function topRoute(page: Page) {
  // Both classes must sit on the same element, so pages lower in the stack do not match. The tests
  // read data-route from this element to learn which page is open.
  return page.locator('.nav-page.nav-top');
}

async function openMyPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  // Waiting for the heading here lets callers click entries of the personal centre straight away.
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
}

/** Opens one of the four counters of the personal centre ("房屋", "车位", "车辆", "工单"). */
async function openCounter(page: Page, label: string): Promise<void> {
  await openMyPage(page);
  // The pattern is tied to the end of the button's name, so "房屋" finds the counter whatever text
  // stands before the label. The label goes into the expression unescaped and must hold no special
  // regex characters.
  await page.getByRole('button', { name: new RegExp(`${label}$`) }).click();
}

/**
 * The search stays inside the top page, so a card with the same text on a covered page is not
 * counted. The text may stand anywhere in the card; it has to be specific enough to leave one
 * match, since Playwright's single-element checks and clicks fail on several.
 */
function card(page: Page, text: string) {
  return page.locator('.nav-top .card').filter({ hasText: text });
}

/**
 * The values stay unknown because they come straight from the reply. A test compares them directly
 * or narrows them through field and idsOf.
 */
type Envelope = { code?: unknown; msg?: unknown; datas?: unknown };

/**
 * The HTTP status is not looked at: a refusal is read from the code inside the body, as in the
 * tests that expect 403. A key missing from the body becomes undefined, while a body that is not
 * JSON rejects.
 */
async function envelope(reply: Response): Promise<Envelope> {
  const body: unknown = await reply.json();
  return { code: field(body, 'code'), msg: field(body, 'msg'), datas: field(body, 'datas') };
}

/** Direct calls to the API, as another client with the same token would send them. */
class Api {
  /**
   * Holds the complete header value, "Bearer " included. It travels in a header named token, so
   * the request methods pass it on unchanged.
   */
  private readonly token: string;

  constructor(token: string) {
    // The header the app sends.
    this.token = `Bearer ${token}`;
  }

  /** The API as the app signed in with these sign-in values uses it (one sign-in per number a minute). */
  static of(signIn: Record<string, unknown>): Api {
    const { token } = signIn;
    // The sign-in values are untyped, so the token is checked here. A sign-in without one stops
    // the test at this point instead of surfacing later as a puzzling reply to some request.
    if (typeof token !== 'string') throw new Error('No token');
    return new Api(token);
  }

  /**
   * The path is given without a leading slash, as in "house/list", because the slash after app is
   * already part of the address.
   */
  async get(path: string): Promise<Envelope> {
    return envelope(await fetch(`${testApiOrigin}/app/${path}`, { headers: { token: this.token } }));
  }

  async post(path: string, fields: Record<string, string>): Promise<Envelope> {
    // URLSearchParams percent-encodes the values, so Chinese names survive the trip. An empty
    // string is still sent as a field: end_date: '' becomes "end_date=".
    return envelope(
      await fetch(`${testApiOrigin}/app/${path}`, {
        method: 'POST',
        headers: { token: this.token, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }),
    );
  }

  /** A multipart request: the fields, then the file part when there is one. */
  async upload(
    path: string,
    fields: Record<string, string>,
    file?: Blob,
    fileName?: string,
  ): Promise<Envelope> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    if (file) form.append('file', file, fileName);
    // No content-type is set here, unlike in post: fetch writes it for a FormData body together
    // with the boundary between the parts. A value set by hand would lack that boundary and the
    // server could not split the body.
    return envelope(
      await fetch(`${testApiOrigin}/app/${path}`, {
        method: 'POST',
        headers: { token: this.token },
        body: form,
      }),
    );
  }
}

/** A key of a JSON object; undefined for anything else. */
function field(value: unknown, key: string): unknown {
  // Because undefined is accepted and gives undefined back, calls can be nested: for a reply
  // without datas, field(field(body, 'datas'), 'guest') is undefined and does not throw. Arrays
  // count as objects here too.
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

function idsOf(list: unknown, key: string): string[] {
  // Takes the datas of an envelope and the name of the list in it. A missing list throws with the
  // whole value in the message, which shows a refused request at once; an empty list is valid and
  // gives an empty array.
  const items = field(list, key);
  if (!Array.isArray(items)) throw new Error(`No ${key} list in ${JSON.stringify(list)}`);
  return items.map((item: unknown) => {
    const id = field(item, 'id');
    if (typeof id !== 'string') throw new Error('Item without id');
    return id;
  });
}

/** A face-like JPEG, made by the browser's own encoder: a 64 × 64 skin-coloured square with two eyes. */
function jpegFixture(page: Page): Promise<Buffer> {
  // The eyes cover 18 to 26 and 38 to 46 across, which leaves 18 pixels free on either side of the
  // 64. The bytes have to be a real picture, because the app compresses a photo before sending it
  // and stops at one it cannot read.
  return drawnPicture(page, {
    width: 64,
    height: 64,
    type: 'image/jpeg',
    squares: [
      { color: '#e8b894', x: 0, y: 0, size: 64 },
      { color: '#333', x: 18, y: 22, size: 8 },
      { color: '#333', x: 38, y: 22, size: 8 },
    ],
  });
}

test.describe('houses and residents', () => {
  test('a proprietor adds a tenant with an end date, sees them listed and removes them', async ({
    page,
    signedIn,
    server,
  }) => {
    await signedIn(residentA);
    await openCounter(page, '房屋');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'HouseList');
    const house = card(page, '翠湖花园');
    await expect(house).toContainText('3栋 1-202号');
    await expect(house).toContainText('入住人数：4');
    await expectNoA11yViolations(page);

    await house.click();
    await expect(page.getByRole('heading', { name: '房屋详情' })).toBeVisible();
    await expect(card(page, '所在小区')).toContainText('89.5m²');
    await expect(card(page, '所在小区')).toContainText('3栋 1-202号');
    await expect(card(page, '王强')).toContainText('到期日期：2027-06-30');
    await expect(card(page, '赵敏')).toContainText('到期日期：长期');
    await expectNoA11yViolations(page);

    await page.getByRole('button', { name: '增加住户' }).click();
    await expect(page.getByRole('heading', { name: '增加住户' })).toBeVisible();
    // The date field is absent until the tenant option is chosen; further down the same form asks
    // for a date.
    await expect(page.getByLabel('到期日期')).toHaveCount(0);
    await page.getByLabel('姓名').fill('孙丽');
    await page.getByLabel('证件号码').fill('330106199001011234');
    // Seven digits are too few on purpose: together with the missing end date they make two errors
    // show at once, and the request log must then still hold no addOwner call.
    await page.getByLabel('手机号码').fill('1386666');
    await page.getByRole('radio', { name: '租客' }).check();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
    await expect(page.getByText('请选择到期日期')).toBeVisible();
    await expectNoA11yViolations(page);
    expect((await server.requests()).filter((r) => r.path === 'house/addOwner')).toEqual([]);

    await page.getByLabel('手机号码').fill('13866661234');
    await page.getByLabel('到期日期').fill('2028-05-31');
    // The wait is set up before the click. Started afterwards, it could miss a request that had
    // already left.
    const added = page.waitForRequest((request) => request.url().endsWith('/house/addOwner'));
    await page.getByRole('button', { name: '确定' }).click();
    const sent = new URLSearchParams((await added).postData() ?? '');
    // A tenant is sent with relation "self" and the kind of resident in a field of its own.
    // toMatchObject ignores the other fields of the form.
    expect(Object.fromEntries(sent)).toMatchObject({
      relation: 'self',
      resident_type: 'tenant',
      end_date: '2028-05-31',
    });

    await expect(page.getByRole('heading', { name: '房屋详情' })).toBeVisible();
    const tenant = card(page, '孙丽');
    await expect(tenant).toContainText('到期日期：2028-05-31');

    await tenant.click();
    await expect(page.getByRole('heading', { name: '住户信息' })).toBeVisible();
    await expect(card(page, '住户姓名')).toContainText('3栋1-202号');
    await expect(card(page, '住户姓名')).toContainText('13866661234');
    await expect(card(page, '住户日期')).toContainText('2028-05-31');
    await expectNoA11yViolations(page);

    await page.getByRole('button', { name: '删除住户' }).click();
    const dialog = page.getByRole('alertdialog', { name: '请确认' });
    await expect(dialog).toContainText('确认删除该住户？');
    await expectNoA11yViolations(page);
    // The declining button is tried first: the dialog closes, the resident's page stays, and the
    // log must show no delRelation call before the removal is confirmed for real.
    await dialog.getByRole('button', { name: '点错了' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '住户信息' })).toBeVisible();
    expect((await server.requests()).filter((r) => r.path === 'house/delRelation')).toEqual([]);

    await page.getByRole('button', { name: '删除住户' }).click();
    await page.getByRole('alertdialog', { name: '请确认' }).getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('成功解除绑定');
    await expect(page.getByRole('heading', { name: '房屋详情' })).toBeVisible();
    await expect(card(page, '赵敏')).toBeVisible();
    await expect(card(page, '孙丽')).toHaveCount(0);

    // Back on the list, the houses are asked for again.
    const before = (await server.requests()).filter((r) => r.path === 'house/list').length;
    await page.getByRole('button', { name: '返回' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'HouseList');
    // The log is polled because the request may leave a moment after the page has changed.
    // Counting from the earlier number makes the check independent of how often the list was
    // loaded before: exactly one more call is expected.
    await expect
      .poll(async () => (await server.requests()).filter((r) => r.path === 'house/list').length)
      .toBe(before + 1);
    // One resident was added and one removed, so the count is 4 + 1 - 1 = 4 again.
    await expect(card(page, '翠湖花园')).toContainText('入住人数：4');
  });

  test('a back press while a resident is being removed leaves the page to tell the outcome', async ({
    page,
    signedIn,
    server,
  }) => {
    await signedIn(residentA);
    await openCounter(page, '房屋');
    await card(page, '翠湖花园').click();
    await card(page, '王强').click();
    await expect(page.getByRole('heading', { name: '住户信息' })).toBeVisible();

    // A held call reaches the server but gets its reply at server.release(), which keeps the
    // removal under way for as long as the test needs.
    await server.fault('house/delRelation', 'held', { nth: 1, times: 1 });
    await page.getByRole('button', { name: '删除住户' }).click();
    await page.getByRole('alertdialog', { name: '请确认' }).getByRole('button', { name: '确认' }).click();
    // The back press below must fall in the middle of the removal, so the test first waits until
    // the server has received the call and the progress dialog is up.
    await expect.poll(async () => (await server.requestsTo('house/delRelation')).length).toBe(1);
    await expect(progressDialog(page)).toBeVisible();
    await page.evaluate(() => window.lindoraDevice?.back());
    await expect(progressDialog(page)).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'ownerDetail');

    await server.release();
    await expect(toast(page)).toHaveText('成功解除绑定');
    await expect(page.getByRole('heading', { name: '房屋详情' })).toBeVisible();
    await expect(card(page, '赵敏')).toBeVisible();
    await expect(card(page, '王强')).toHaveCount(0);
  });

  test('a resident who is not the proprietor can neither add nor remove, in the app or over HTTP', async ({
    page,
    signedIn,
    server,
  }) => {
    const api = Api.of(await signedIn(residentB));
    await openCounter(page, '房屋');
    await card(page, '锦绣华庭').click();
    await expect(card(page, '刘洋')).toBeVisible();
    await expect(card(page, '陈晓')).toContainText('到期日期：2027-03-31');
    await expect(page.getByRole('button', { name: '增加住户' })).toHaveCount(0);
    await card(page, '刘洋').click();
    await expect(page.getByRole('heading', { name: '住户信息' })).toBeVisible();
    await expect(page.getByRole('button', { name: '删除住户' })).toHaveCount(0);

    // The missing buttons prove nothing about the server, so the same actions are now sent
    // directly. The ids are read through this resident's own token, which means the refusals below
    // concern a house the resident can see.
    const houseId = must(idsOf((await api.get('house/list')).datas, 'list')[0], 'a house');
    const ownerIds = idsOf((await api.post('house/owners', { house_id: houseId })).datas, 'owners');
    const add = await api.post('house/addOwner', {
      house_id: houseId,
      user_name: '钱多',
      user_id: '330106199001015678',
      user_phone: '13866665678',
      relation: 'relative',
      end_date: '',
    });
    expect(add.code).toBe(403);
    for (const ownerId of ownerIds) {
      const removal = await api.post('house/delRelation', { house_id: houseId, owner_id: ownerId });
      expect(removal.code).toBe(403);
    }
    const after = idsOf((await api.post('house/owners', { house_id: houseId })).datas, 'owners');
    // The ids are compared in order as well: after the refused calls the server must return the
    // very same list.
    expect(after).toEqual(ownerIds);

    // Nor can another account's person have their face photo replaced.
    const zhangWei = must(
      idsOf((await Api.of(await server.signIn(residentA)).get('owner/myOwners')).datas, 'owners')[0],
      'a person of the other account',
    );
    const photo = new Blob([new Uint8Array(await jpegFixture(page))], { type: 'image/jpeg' });
    // The person belongs to the first account while the token belongs to the second. The photo is
    // a genuine JPEG, so a bad picture cannot be the cause of the refusal.
    expect((await api.upload('owner/changeFace', { owner_id: zhangWei }, photo, '人脸图')).code).toBe(403);
  });

  test('a 403 reply closes the house page; other refusals show their message', async ({
    page,
    signedIn,
    server,
  }) => {
    await signedIn(residentA);
    await openCounter(page, '房屋');
    await server.fault('house/owners', 'code403', { nth: 1, times: 1 });
    await card(page, '翠湖花园').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'HouseList');
    await expect(card(page, '翠湖花园')).toBeVisible();

    // The first fault was limited to one call and is used up, so a new one is set. This refusal
    // leaves the house page open with its empty text and a message.
    await server.fault('house/owners', 'failure', { nth: 1, times: 1 });
    await card(page, '翠湖花园').click();
    await expect(page.getByRole('heading', { name: '房屋详情' })).toBeVisible();
    await expect(page.getByText('没有找到房屋信息')).toBeVisible();
    await expect(toast(page)).toHaveText('服务器开小差了');
  });
});

test.describe('visitor passes', () => {
  test('the empty form sends nothing; a visitor for 2 小时 gets the pass code the server issued', async ({
    page,
    signedIn,
    server,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signedIn(residentA);
    await openMyPage(page);
    await page.getByRole('button', { name: /访客管理/ }).click();
    await expect(page.getByRole('heading', { name: '我的访客' })).toBeVisible();
    // The seeded pass that ended a day ago is marked, listed after the live ones, and cannot be sent.
    const ended = card(page, '周杰');
    await expect(ended).toContainText('318264');
    await expect(ended).toContainText('已过期');
    await expect(ended.getByRole('button', { name: /分享/ })).toHaveCount(0);
    await expect(page.locator('.nav-top .guest-card').last()).toContainText('周杰');
    await expect(card(page, '黄磊')).not.toContainText('已过期');
    await expect(card(page, '黄磊').getByRole('button', { name: '分享黄磊的访客通行码' })).toHaveCount(1);
    await expectNoA11yViolations(page);

    await page.getByRole('button', { name: '增加访客' }).click();
    await expect(page.getByRole('heading', { name: '增加访客' })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    for (const message of ['请输入姓名', '请输入手机号码', '请选择单位', '请输入有效期', '请选择房间']) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    await expectNoA11yViolations(page);
    expect((await server.requests()).filter((r) => r.path === 'device/addGuest')).toEqual([]);

    // Six characters go in and five remain, as the next check shows. The later lookups therefore
    // use the shortened name.
    await page.getByLabel('姓名').fill('吴晨晨晨晨晨');
    await expect(page.getByLabel('姓名')).toHaveValue('吴晨晨晨晨');
    // This number has eleven digits and is still refused, while 14712345678 passes: the form
    // checks the leading digits and not just the length.
    await page.getByLabel('手机号码').fill('15412345678');
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
    await page.getByLabel('手机号码').fill('14712345678');
    await page.getByLabel('单位').selectOption({ label: '小时' });
    await page.getByLabel('有效期').fill('0');
    await expect(page.getByText('请输入1-99的整数')).toBeVisible();
    await page.getByLabel('有效期').fill('2');
    await page.getByLabel('房间').selectOption({ label: '翠湖花园 3栋 1-202号' });

    const sent = page.waitForRequest((request) => request.url().endsWith('/device/addGuest'));
    const issued = page.waitForResponse((response) => response.url().endsWith('/device/addGuest'));
    await page.getByRole('button', { name: '确定' }).click();
    // The form is sent as multipart, so the body is decoded as UTF-8 for the Chinese unit to
    // match. In the patterns, the empty line separates a part's header from its value.
    const body = (await sent).postDataBuffer()?.toString('utf8') ?? '';
    expect(body).toMatch(/name="durationType"\r\n\r\n小时\r\n/);
    expect(body).toMatch(/name="duration"\r\n\r\n2\r\n/);
    const password = field(field(field(await (await issued).json(), 'datas'), 'guest'), 'password');
    expect(password).toMatch(/^\d{6}$/);

    await expect(page.getByRole('heading', { name: '我的访客' })).toBeVisible();
    const issuedCard = card(page, '吴晨晨晨晨');
    await expect(issuedCard).toContainText(String(password));
    await expect(issuedCard).toContainText('14712345678');
    await expect(issuedCard).not.toContainText('已过期');
    // The new live pass comes first, the ended one stays last.
    await expect(page.locator('.nav-top .guest-card').first()).toContainText('吴晨晨晨晨');
    await expect(page.locator('.nav-top .guest-card').last()).toContainText('已过期');
    // The end time is read from the card as displayed, so the copied text can be compared whole
    // without working out a time from the test's clock.
    const endTime =
      (await issuedCard
        .locator('.info-row', { hasText: '截止时间' })
        .locator('.info-row-value')
        .textContent()) ?? '';
    await issuedCard.getByRole('button', { name: '分享吴晨晨晨晨的访客通行码' }).click();
    await expect(toast(page)).toHaveText('已复制访客信息');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `吴晨晨晨晨，您的访客通行码：${String(password)}，有效期至${endTime}。`,
    );
  });

  test('leaving the visitor form with the back button does not reload the list', async ({
    page,
    signedIn,
    server,
  }) => {
    // A live pass to send: the seeded one has ended.
    const api = Api.of(await signedIn(residentB));
    const [houseId = ''] = idsOf((await api.get('house/list')).datas, 'list');
    // Without a file this is still a multipart request, the form in which the app sends a visitor.
    // It goes out before the visitor page is opened, so the page's single load already contains
    // the pass.
    const added = await api.upload('device/addGuest', {
      house: houseId,
      guestName: '钱多多',
      guestTel: '13612345678',
      duration: '3',
      durationType: '天',
    });
    expect(added.code).toBe(200);
    await openMyPage(page);
    await page.getByRole('button', { name: /访客管理/ }).click();
    await expect(card(page, '孙悦')).toContainText('774120');
    await page.getByRole('button', { name: '增加访客' }).click();
    await expect(page.getByRole('heading', { name: '增加访客' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '我的访客' })).toBeVisible();
    // The one call comes from opening the page. A second would mean that going back had loaded the
    // list again.
    expect((await server.requests()).filter((r) => r.path === 'owner/guests')).toHaveLength(1);

    // One house, one community: the shared text names it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await card(page, '钱多多').getByRole('button', { name: /分享/ }).click();
    await expect(toast(page)).toHaveText('已复制访客信息');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('【锦绣华庭】钱多多');
  });
});

/** Picks a file through the photo source sheet's library choice (the browser's file chooser). */
async function pickFromLibrary(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: '新的头像' }).click();
  const sheet = page.getByRole('dialog', { name: '选择图片' });
  // The listener is in place before the button is clicked, since the chooser event could otherwise
  // pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从相册获取' }).click();
  await (await chooser).setFiles(file);
  // Waiting for the sheet to go keeps it from covering the update button that the caller clicks
  // next.
  await expect(sheet).toHaveCount(0);
}

test.describe('face photos', () => {
  test('a photo replaced through the owner list closes both pages', async ({ page, signedIn, server }) => {
    const signIn = await signedIn(residentA);
    await openMyPage(page);
    await page.getByRole('button', { name: /智能门禁/ }).click();
    await expect(page.getByRole('heading', { name: '我绑定的用户' })).toBeVisible();
    await expect(card(page, '张伟')).toContainText('330106198503152618');
    await expect(card(page, '李娜')).toBeVisible();
    await expectNoA11yViolations(page);

    await card(page, '李娜').click();
    await expect(page.getByRole('heading', { name: '更新头像' })).toBeVisible();
    const update = page.getByRole('button', { name: '更新', exact: true });
    await update.click();
    await expect(toast(page)).toHaveText('请选择头像');
    await expect(page.locator('.overlay-progress')).toHaveCount(0);
    await expectNoA11yViolations(page);

    // A file that is no picture cannot be compressed: nothing is sent.
    await pickFromLibrary(page, {
      name: 'face.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('not a picture'),
    });
    await update.click();
    await expect(toast(page)).toHaveText('图片压缩失败');
    expect((await server.requests()).filter((r) => r.path === 'owner/changeFace')).toEqual([]);

    // A transport failure keeps the page and the chosen photo.
    await pickFromLibrary(page, {
      name: 'face.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegFixture(page),
    });
    await expect(page.getByRole('button', { name: '新的头像' }).locator('img')).toBeVisible();
    // The fault applies to one call, so the second click on the update button goes through with
    // the photo chosen before, without picking it again.
    await server.fault('owner/changeFace', 'http500', { nth: 1, times: 1 });
    await update.click();
    await expect(toast(page)).toHaveText('上传失败');
    await expect(page.getByRole('heading', { name: '更新头像' })).toBeVisible();
    await expect(page.locator('.overlay-progress')).toHaveCount(0);

    const uploaded = page.waitForResponse((response) => response.url().endsWith('/owner/changeFace'));
    await update.click();
    expect((await uploaded).status()).toBe(200);
    await expect(toast(page)).toHaveText('更新成功');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'home');
    // One page left in the navigator proves that the owner list was closed along with the photo
    // page, not merely covered.
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();

    // The new photo is the one the server now holds for 李娜.
    const api = Api.of(signIn);
    const owners = field((await api.get('owner/myOwners')).datas, 'owners');
    const lina = Array.isArray(owners)
      ? owners.find((owner: unknown) => field(owner, 'userName') === '李娜')
      : undefined;
    expect(field(lina, 'img')).toMatch(/^http/);
    expect(field(lina, 'img')).not.toContain('faces/lina.svg');
  });
});

test.describe('parking spaces and cars', () => {
  test('spaces with their tags and cars, and the cars with their displacement', async ({
    page,
    signedIn,
  }) => {
    await signedIn(residentA);
    await openCounter(page, '车位');
    await expect(page.getByRole('heading', { name: '我的车位' })).toBeVisible();
    const owned = card(page, 'B1-023');
    await expect(owned).toContainText('自有');
    await expect(owned).toContainText('翠湖花园');
    await expect(owned).toContainText('浙A8K3M2');
    await expect(owned).toContainText('2027-12-31');
    await expect(owned.locator('hr')).toHaveCount(4);
    const leased = card(page, 'B2-108');
    await expect(leased).toContainText('租赁');
    await expect(leased.locator('hr')).toHaveCount(2);
    await expectNoA11yViolations(page);

    await page.getByRole('button', { name: '返回' }).click();
    // Going back leads to the personal centre with its tab still selected, so the next counter is
    // clicked directly instead of through openCounter.
    await page.getByRole('button', { name: /车辆$/ }).click();
    await expect(page.getByRole('heading', { name: '我的车辆' })).toBeVisible();
    await expect(card(page, '浙A8K3M2')).toContainText('2.0');
    await expect(card(page, '浙AD52839')).toContainText('1.5');
    await expectNoA11yViolations(page);
  });

  test('a 403 closes the parking page; on the car page it only shows the message', async ({
    page,
    signedIn,
    server,
  }) => {
    await signedIn(residentB);
    await server.fault('parkingSpace/list', 'code403', { nth: 1, times: 1 });
    await openCounter(page, '车位');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'home');

    // The same refusal is set for the car list, to show that the two pages treat it differently:
    // this one stays open with a message and its empty text.
    await server.fault('owner/getCars', 'code403', { nth: 1, times: 1 });
    await page.getByRole('button', { name: /车辆$/ }).click();
    await expect(toast(page)).toHaveText('无权访问');
    await expect(page.getByText('没有车辆信息')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'carList');

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: /车位$/ }).click();
    // The refusal covered a single call, so the parking page now stays open and shows the empty
    // text for a resident without spaces.
    await expect(page.getByText('没有车位信息')).toBeVisible();
  });
});
