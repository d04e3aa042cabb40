import type { Locator, Page, Request } from '@playwright/test';
import {
  goHome,
  installRecorders,
  progressDialog,
  reportPageHealth,
  toastTexts,
  topPage,
} from './app_driver';
import { expect, layerSeen, readPreferences, residentA, settled, test } from './fixtures';
import { testApiOrigin } from './ports';

/*
 * Requests that overlap: several 401 answers at once, replies that arrive after their page has
 * gone, and taps that come faster than the replies.
 */

reportPageHealth();

/** The app's requests that carried a token header, from now on. */
function tokenRequests(page: Page): Request[] {
  // The array keeps growing after it is returned, so callers compare its length at chosen moments.
  // It must be requested before the traffic of interest starts.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // Playwright gives header names in lower case. A token header with an empty value would still
    // count.
    if (request.headers().token !== undefined) sent.push(request);
  });
  return sent;
}

async function deviceCalls(page: Page, method: string): Promise<number> {
  const calls = await page.evaluate(() => window.lindoraDevice?.calls() ?? []);
  // Matches on the method name alone, whichever plugin was called; walletPays also checks the
  // plugin because both wallets have a `pay` method.
  return calls.filter((call) => call.method === method).length;
}

/** The payments handed to a wallet's SDK since the calls were last cleared. */
async function walletPays(page: Page, wallet: 'Alipay' | 'Wechat'): Promise<number> {
  const calls = await page.evaluate(() => window.lindoraDevice?.calls() ?? []);
  return calls.filter((call) => call.plugin === wallet && call.method === 'pay').length;
}

async function serverCalls(page: Page, path: string): Promise<number> {
  // This request goes out through Playwright's own client, not the page, so it does not appear
  // among the requests tokenRequests collects.
  const reply = await page.request.get(`${testApiOrigin}/__test/requests`);
  const log: unknown = await reply.json();
  // The path must match exactly. Object() wraps entries that are not objects, on which Reflect.get
  // would throw, and a reply that is no list counts as 0.
  return Array.isArray(log) ? log.filter((entry) => Reflect.get(Object(entry), 'path') === path).length : 0;
}

test.describe('several 401 answers at once', () => {
  test('end on one login page, cleaned up once per answer, and nothing is sent with the old token', async ({
    page,
    server,
    signedIn,
  }) => {
    await signedIn();
    await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
    await page.waitForFunction(() => 'lindoraDevice' in window);
    // A restart sends the residences and the personal centre's counters together: both get 401.
    expect((await server.post('/__test/expire-tokens', { tel: residentA })).ok).toBe(true);
    const sent = tokenRequests(page);
    await page.reload();

    await expect(topPage(page)).toHaveAttribute('data-route', 'login');
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(progressDialog(page)).toHaveCount(0);
    await expect
      .poll(async () => Object.keys(await readPreferences(page)).sort())
      .toEqual(['face', 'privacyConsent']);
    const refused = sent.length;
    expect(refused).toBeGreaterThanOrEqual(2);
    // Every login page built ran the clean-up (the calls were recorded since the restart).
    await expect.poll(() => deviceCalls(page, 'deleteAlias')).toBeGreaterThanOrEqual(1);
    expect(await deviceCalls(page, 'cleanTags')).toBe(await deviceCalls(page, 'deleteAlias'));
    expect(await deviceCalls(page, 'logout')).toBe(await deviceCalls(page, 'deleteAlias'));

    // From here on nothing carries the removed token: a tapped notice is answered locally with 401.
    const viewsBefore = await serverCalls(page, 'notice/view');
    await page.evaluate(() =>
      window.lindoraDevice?.tapNotification({ 'cn.jpush.android.EXTRA': '{"type":"notice","id":"ntc-1"}' }),
    );
    await expect(topPage(page)).toHaveAttribute('data-route', 'login');
    await expect(page.locator('.nav-page')).toHaveCount(1);
    expect(sent.length).toBe(refused);
    expect(await serverCalls(page, 'notice/view')).toBe(viewsBefore);
  });
});

test.describe('replies that arrive after their page has closed', () => {
  const cases: ReadonlyArray<readonly [string, string, (page: Page) => Promise<void>]> = [
    [
      'an order detail',
      'serverInfo/getInfo',
      async (page) => {
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByRole('button', { name: /工单/ }).click();
        await topPage(page)
          .getByRole('button', { name: /厨房水龙头/ })
          .click();
      },
    ],
    ['a notice list', 'notice/list', (page) => page.getByRole('button', { name: /新闻公告/ }).click()],
    ['the bills', 'bill/list', (page) => page.getByRole('button', { name: /物业缴费/ }).click()],
    [
      'the houses',
      'house/list',
      async (page) => {
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByRole('button', { name: /房屋$/ }).click();
      },
    ],
  ];

  for (const [name, path, open] of cases) {
    test(`${name}: the late reply changes nothing`, async ({ page, server, signedIn }) => {
      await installRecorders(page);
      await signedIn();
      await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
      // The ticker's own loads of the notice list are made before the page's, which is held.
      await server.tickerLoaded();
      await server.fault(path, 'held', { nth: 1 });
      const asked = (await server.requestsTo(path)).length;
      await open(page);
      // The page's own request, held: not the ticker's, which were made before it.
      await expect.poll(async () => (await server.requestsTo(path)).length).toBeGreaterThan(asked);
      const below = await page.locator('.nav-page').count();
      // The page gives its request up as it closes; a reply that still comes must change nothing.
      const late = new Promise<void>((resolve) => {
        page.on('response', (response) => response.url().includes(path) && resolve());
        page.on('requestfailed', (request) => request.url().includes(path) && resolve());
      });
      await page.evaluate(() => window.lindoraDevice?.back());
      await expect(page.locator('.nav-page')).toHaveCount(below - 1);
      const routeAfterBack = await topPage(page).getAttribute('data-route');
      const toastsBefore = (await toastTexts(page)).length;
      await server.release();
      await late;
      await settled(page);
      await expect(topPage(page)).toHaveAttribute('data-route', routeAfterBack ?? '');
      await expect(page.locator('.nav-page')).toHaveCount(below - 1);
      expect((await toastTexts(page)).slice(toastsBefore)).toEqual([]);
      // And the page works when opened again.
      await goHome(page);
    });
  }
});

test.describe('taps faster than the replies', () => {
  /** Two taps in quick succession where the element is: the second lands on whatever the first put on top. */
  async function doubleTap(page: Page, target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap');
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** Two clicks within one task, before the app has re-rendered: stricter than any finger. */
  async function sameMomentTaps(target: Locator): Promise<void> {
    await target.evaluate((element) => {
      if (!(element instanceof HTMLElement)) throw new Error('not an element');
      element.click();
      element.click();
    });
  }

  test('taps in the same moment on "立即缴费" open one pay-method sheet', async ({ page, signedIn }) => {
    await signedIn();
    await page.getByRole('button', { name: /物业缴费/ }).click();
    await topPage(page).getByRole('tabpanel', { name: '未缴账单' }).getByRole('checkbox').first().check();
    await expect(page.locator('.bill-bar-amount')).not.toHaveText('合计0.0元');
    await sameMomentTaps(page.getByRole('button', { name: '立即缴费' }));
    await expect(page.getByRole('dialog', { name: '选择支付方式' })).toHaveCount(1);
  });

  test('taps in the same moment on the door button ask for the devices once', async ({
    page,
    server,
    signedIn,
  }) => {
    await signedIn();
    await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
    await server.fault('device/list', 'held', { nth: 1 });
    await sameMomentTaps(page.getByRole('button', { name: '开门' }));
    await expect.poll(() => server.requestsTo('device/list')).toHaveLength(1);
    await server.release();
    await expect(page.getByRole('dialog', { name: '请选择设备' })).toHaveCount(1);
    expect(await serverCalls(page, 'device/list')).toBe(1);
  });

  test('two quick taps on a wallet start one payment, and one sheet opens', async ({ page, signedIn }) => {
    await installRecorders(page);
    await signedIn();
    await page.waitForFunction(() => 'lindoraDevice' in window);
    await page.evaluate(() => {
      window.lindoraDevice?.setWallet('alipay', 'cancel');
      window.lindoraDevice?.setWallet('wechat', 'cancel');
    });
    await page.getByRole('button', { name: /物业缴费/ }).click();
    const unpaid = topPage(page).getByRole('tabpanel', { name: '未缴账单' });
    await unpaid.getByRole('checkbox').first().check();
    await expect(page.locator('.bill-bar-amount')).not.toHaveText('合计0.0元');

    await doubleTap(page, page.getByRole('button', { name: '立即缴费' }));
    const sheet = page.getByRole('dialog', { name: '选择支付方式' });
    await expect(sheet).toHaveCount(1);

    await page.evaluate(() => window.lindoraDevice?.clearCalls());
    const before = await serverCalls(page, 'bill/paymentInfo');
    // The resident sees the sheet, then double-taps a wallet.
    await layerSeen(page);
    await doubleTap(page, sheet.getByRole('button', { name: '支付宝支付' }));
    await expect.poll(() => toastTexts(page)).toContain('用户取消支付');
    await expect(progressDialog(page)).toHaveCount(0);
    expect(await serverCalls(page, 'bill/paymentInfo')).toBe(before + 1);
    expect(await walletPays(page, 'Alipay')).toBe(1);

    await doubleTap(page, sheet.getByRole('button', { name: '微信支付' }));
    await expect(progressDialog(page)).toHaveCount(0);
    await expect.poll(() => walletPays(page, 'Wechat')).toBe(1);
    await settled(page);
    expect(await serverCalls(page, 'bill/paymentInfo')).toBe(before + 2);
    expect(await walletPays(page, 'Wechat')).toBe(1);
  });

  test('two quick taps on the door button ask for the devices once', async ({ page, server, signedIn }) => {
    await signedIn();
    await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
    await server.fault('device/list', 'held', { nth: 1 });
    await doubleTap(page, page.getByRole('button', { name: '开门' }));
    await expect.poll(() => server.requestsTo('device/list')).toHaveLength(1);
    await server.release();
    await expect(page.getByRole('dialog', { name: '请选择设备' })).toHaveCount(1);
    // The second tap lands on the progress dialog the first one opened.
    expect(await serverCalls(page, 'device/list')).toBe(1);
  });
});
