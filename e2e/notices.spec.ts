/*
 * Follows notices from the list to the page of a single notice: paging, refreshing by touch,
 * failed requests, and content that tries to run code. What the screen shows is checked together
 * with the number of list requests the test server received, measured from a baseline because
 * signing in may cause requests of its own. Faults are set on the server just before the action
 * that should meet them. The last test posts its own notice and reaches it through a push
 * notification instead of the list.
 */
import type { Page } from '@playwright/test';
import { readyToPull, touchPull } from './app_driver';
import { expect, expectNoA11yViolations, settled, test, toast, type DemoServer } from './fixtures';
import { testApiOrigin } from './ports';

function noticeCards(page: Page) {
  return page.locator('.notice-list').getByRole('listitem').getByRole('button');
}

/**
 * Returns when the heading is up, which can be before the rows are in, so callers wait for the
 * cards themselves.
 */
async function openNoticeList(page: Page): Promise<void> {
  await page.getByRole('button', { name: /新闻公告/ }).click();
  await expect(page.getByRole('heading', { name: '新闻公告' })).toBeVisible();
}

/** Scrolls the list to its end, where the footer asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // The browser limits the offset to the furthest possible one, so passing the full height reaches
  // the end.
  await page.locator('.notice-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
}

/**
 * Counts list requests for whatever page number; the refresh test has a narrower count for page 1.
 */
async function listRequestCount(server: DemoServer): Promise<number> {
  return (await server.requests()).filter((request) => request.path === 'notice/list').length;
}

function detail(page: Page) {
  return page.locator('.nav-page.nav-top .notice-detail');
}

/** The user taps a push notification about this notice. */
async function tapNoticeNotification(page: Page, id: string): Promise<void> {
  // The optional call below would quietly do nothing without this object, and the test would then
  // wait for a notice that never opens.
  await page.waitForFunction(() => 'lindoraDevice' in window);
  // The function runs in the browser and cannot see the test's variables, so the id is handed over
  // as an argument. The extra travels as JSON text, for example {"type":"notice","id":"7"}.
  await page.evaluate(
    (noticeId) =>
      window.lindoraDevice?.tapNotification({
        'cn.jpush.android.EXTRA': JSON.stringify({ type: 'notice', id: noticeId }),
      }),
    id,
  );
}

test('23 notices come in pages of 10, 10 and 3, and a card opens its notice', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await expect(page.locator('.index-notice')).toContainText('停水');
  // Has to come before the baseline: a list request still under way from the home page would be
  // added to the three expected below.
  await server.tickerLoaded();
  const requestsBefore = await listRequestCount(server);
  await openNoticeList(page);
  await expect(noticeCards(page)).toHaveCount(10);
  const first = noticeCards(page).first();
  await expect(first).toContainText(/翠湖花园 \d{4}-\d{2}-\d{2}/);
  await expect(first).toContainText(/浏览量\d+/);
  await expectNoA11yViolations(page);

  await scrollToEnd(page);
  await expect(noticeCards(page)).toHaveCount(20);
  // With 20 of 23 rows shown the end mark must not be there yet; it comes with the third page,
  // which brings 3 rows.
  await expect(page.getByText('- 我也是有底线的 -')).toHaveCount(0);
  await scrollToEnd(page);
  await expect(noticeCards(page)).toHaveCount(23);
  await expect(page.getByText('- 我也是有底线的 -')).toBeVisible();
  // One request for each page: none is asked for twice, and the short last page is not followed by
  // a fourth.
  expect((await listRequestCount(server)) - requestsBefore).toBe(3);

  const title = (await first.locator('.notice-card__title').textContent()) ?? '';
  await first.click();
  await expect(detail(page).getByRole('heading', { name: title })).toBeVisible();
  await expect(detail(page)).toContainText(/浏览量\d+/);
  await expect(detail(page).locator('.notice-html p').first()).toBeVisible();
  await expectNoA11yViolations(page);

  // Back on the list, which kept its notices.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(noticeCards(page)).toHaveCount(23);
});

test('a notice the server does not know closes its page with the message', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await openNoticeList(page);
  await expect(noticeCards(page)).toHaveCount(10);

  await server.fault('notice/view', 'code404', { nth: 1, times: 1 });
  await noticeCards(page).first().click();
  await expect(toast(page)).toHaveText('内容不存在');
  await expect(page.locator('.nav-page.nav-top .notice-list')).toBeVisible();
  // The page must be out of the document, not just covered by the list.
  await expect(page.locator('.notice-detail-page')).toHaveCount(0);

  // A general failure has its own message, where the unknown notice above gave a toast and closed
  // the page.
  await server.fault('notice/view', 'failure', { nth: 1, times: 1 });
  await noticeCards(page).first().click();
  await expect(page.getByText('无法获取公告内容')).toBeVisible();
});

test('a touch pull past the line refreshes the list, a shorter one does not; a failed pull can be pulled again', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await server.tickerLoaded();
  await openNoticeList(page);
  await expect(noticeCards(page)).toHaveCount(10);
  const list = page.locator('.notice-list');
  const header = list.locator('.paged-list__header');
  // A refresh starts again at page 1, so requests for further pages do not disturb this count.
  const refreshes = async () => (await server.requestsTo('notice/list', { page: 1 })).length;
  const asked = await refreshes();

  // 80 pixels of finger move the list by 40, short of the 60 that arm a refresh.
  await readyToPull(list);
  await touchPull(page, list, 80, () => expect(header).toHaveText('下拉刷新'));
  // Gives a refresh started by the short pull time to show before the count is read.
  await settled(page);
  expect(await refreshes()).toBe(asked);
  await expect(noticeCards(page)).toHaveCount(10);

  // Tied to page 1 so that a request for a further page cannot use up the single fault.
  await server.fault('notice/list', 'failure', { where: { page: 1 }, nth: 1, times: 1 });
  await readyToPull(list);
  // At the half rate given above, the line of 60 is reached after 120 pixels of finger, so 250 is
  // well past it.
  await touchPull(page, list, 250, () => expect(header).toHaveText('放手就刷新'));
  await expect(header).toHaveText('刷新失败了');
  // The rows shown before the failed pull stay.
  await expect(noticeCards(page)).toHaveCount(10);
  await expect(toast(page)).toHaveCount(0);

  await readyToPull(list);
  await touchPull(page, list, 250);
  await expect(noticeCards(page)).toHaveCount(10);
  // The failed pull and the good one add a request each, the short pull none.
  expect(await refreshes()).toBe(asked + 2);
});

test('a hostile notice opened from a push notification runs none of its code', async ({
  page,
  server,
  signedIn,
}) => {
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright leaves each dialog to it, and the page would hang on
  // one that is not dismissed.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const datas = await signedIn();
  const localLink = `${testApiOrigin}/site/privacy.html`;
  // The snippets that write to the window use different numbers, so a value found later tells
  // which one ran: 4, for example, is the link. The plain paragraphs, the picture and the last
  // link are content that has to survive.
  const content = [
    '<p id="first">停水通知：<strong>周五</strong>全天停水。</p>',
    '<script>window.__pwned = 1; alert(1)</script>',
    '<img src="x" onerror="window.__pwned = 2; alert(2)">',
    '<p onmouseover="window.__pwned = 3" onclick="window.__pwned = 3">请提前储水</p>',
    '<a id="bad" href="javascript:window.__pwned = 4; alert(4)">点我</a>',
    '<svg><script>window.__pwned = 5</script></svg>',
    '<iframe src="javascript:alert(6)"></iframe>',
    '<form action="https://evil.example/"><input name="q"><button>提交</button></form>',
    '<style>body { display: none }</style>',
    '<p><img alt="停水区域示意图" src="{{STATIC}}/notices/water.svg"></p>',
    `<p><a href="${localLink}">详情</a></p>`,
  ].join('');
  // Posted for the signed-in user's own residence.
  const reply = await server.post('/__test/notices', {
    residence: datas.defaultResidence,
    title: '恶意公告',
    content,
  });
  const body: unknown = await reply.json();
  const id = typeof body === 'object' && body !== null ? Reflect.get(body, 'id') : undefined;
  // Stops here when the reply has no usable id, since a notification without one could not lead to
  // the notice.
  if (typeof id !== 'string') throw new Error('The notice was not added');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  await tapNoticeNotification(page, id);
  await expect(detail(page).getByRole('heading', { name: '恶意公告' })).toBeVisible();
  await expect(detail(page).getByText('停水通知：周五全天停水。')).toBeVisible();
  await expect(detail(page).getByText('请提前储水')).toBeVisible();
  const picture = detail(page).getByRole('img', { name: '停水区域示意图' });
  await expect(picture).toBeVisible();
  // An image can be visible before it has loaded. Its natural width stays 0 until then, so a
  // positive width shows that the picture arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The pointer passes over and clicks the paragraph and the link to set off their handlers, had
  // any been kept.
  await detail(page).getByText('请提前储水').hover();
  await detail(page).getByText('请提前储水').click();
  await detail(page).getByText('点我').click();
  await expect(detail(page).locator('script, iframe, form, input, button, style, svg')).toHaveCount(0);
  // Walks all elements of the rendered notice and lists what is left as text such as "P onclick".
  // The pattern allows leading spaces and any letter case, as browsers do in a link's scheme.
  const leftovers = await detail(page)
    .locator('.notice-html')
    .evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((element) =>
        [...element.attributes]
          .filter((a) => a.name.startsWith('on') || /^\s*javascript:/i.test(a.value))
          .map((a) => `${element.tagName} ${a.name}`),
      ),
    );
  expect(leftovers).toEqual([]);
  expect(await page.evaluate(() => Reflect.get(window, '__pwned'))).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expectNoA11yViolations(page);

  // A link leaves the app; the notice stays on screen.
  const popup = page.waitForEvent('popup');
  // The popup is already being waited for when the click happens; a wait begun afterwards could
  // miss it.
  await detail(page).getByRole('link', { name: '详情' }).click();
  await (await popup).close();
  const launches = await page.evaluate(
    () => window.lindoraDevice?.calls().filter((call) => call.plugin === 'UrlLauncher') ?? [],
  );
  // Comparing the whole list also shows that the click on the other link launched nothing.
  expect(launches).toEqual([{ plugin: 'UrlLauncher', method: 'launchUrl', args: { url: localLink } }]);
  await expect(detail(page).getByRole('heading', { name: '恶意公告' })).toBeVisible();

  // The detail page lies on top of the home shell.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.locator('.notice-detail')).toHaveCount(0);

  // Chromium reports every inline handler it parses, even in the sanitiser's detached document
  // where nothing can run (each time the page is built); those reports, and only those, are expected.
  const reports = await page.evaluate(() => {
    const violations: unknown = Reflect.get(window, '__cspViolations');
    // `splice(0)` returns the reports and empties the page's own array, so a later look at it does
    // not find these expected ones.
    return Array.isArray(violations) ? violations.splice(0) : [];
  });
  // Sets ignore how often a report came. An empty list fails as well, because the handlers must
  // have been parsed.
  expect(new Set(reports)).toEqual(new Set(['script-src-attr inline']));
});
