import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, test, toast, type DemoServer } from './fixtures';
import { testApiOrigin } from './ports';

/*
 * The paged list under a one-shot fault on its second page: the rows shown stay, nothing is asked
 * by itself, the retry brings page 2 and then the rest in order, and the list ends.
 */

const photo = readFileSync(fileURLToPath(new URL('./fixtures/leak.jpg', import.meta.url)));

type ListCase = {
  readonly name: string;
  readonly path: string;
  readonly total: number;
  /** Other requests each page reply makes the page send. */
  readonly followers: readonly string[];
  readonly open: (page: Page) => Promise<void>;
  readonly list: (page: Page) => Locator;
  /** Data the case needs beyond the seed. */
  readonly prepare?: (server: DemoServer, token: string) => Promise<void>;
};

/** Files repair orders over the API, so that the unfinished list has more than one page. */
async function fileOrders(token: string, count: number): Promise<void> {
  const headers = { token: `Bearer ${token}` };
  const houses: unknown = await (await fetch(`${testApiOrigin}/app/house/list`, { headers })).json();
  const list: unknown = Reflect.get(Reflect.get(Object(houses), 'datas') ?? {}, 'list');
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const houseId: unknown = Reflect.get(Object(first), 'id');
  if (typeof houseId !== 'string') throw new Error('The resident has no house');
  for (let i = 1; i <= count; i++) {
    const form = new FormData();
    form.append('type', '公共维修');
    form.append('houseId', houseId);
    form.append('content', `楼道灯不亮 ${i}`);
    form.append('file', new Blob([photo], { type: 'image/jpeg' }), '事件图片');
    const reply = await fetch(`${testApiOrigin}/app/serverInfo/saveFile`, {
      method: 'POST',
      headers,
      body: form,
    });
    expect(reply.ok).toBe(true);
  }
}

const cases: readonly ListCase[] = [
  {
    name: 'the notice list',
    path: 'notice/list',
    total: 23,
    followers: [],
    open: async (page) => {
      await page.getByRole('button', { name: /新闻公告/ }).click();
    },
    list: (page) => page.locator('.notice-list'),
  },
  {
    name: 'the unfinished repair orders',
    path: 'serverInfo/getList',
    // Three of the seeded orders are unfinished.
    total: 3 + 21,
    followers: [],
    prepare: (_server, token) => fileOrders(token, 21),
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: /工单/ }).click();
    },
    list: (page) => page.getByRole('tabpanel', { name: '未完成' }).locator('.paged-list'),
  },
  {
    name: 'the unpaid bills',
    path: 'bill/list',
    total: 25,
    followers: ['bill/calculateAmount'],
    open: async (page) => {
      await page.getByRole('button', { name: /物业缴费/ }).click();
    },
    list: (page) => page.getByRole('tabpanel', { name: '未缴账单' }).locator('.paged-list'),
  },
];

/**
 * Follows the app's requests to a path from now on; the answer waits until none is in flight, so
 * that a one-shot fault armed then meets the next request, not one already on its way.
 */
function trackRequests(page: Page, path: string): { settled: () => Promise<void>; started: () => number } {
  let inFlight = 0;
  let started = 0;
  let onIdle: (() => void) | undefined;
  const isOurs = (url: string): boolean => url.endsWith(`/app/${path}`);
  page.on('request', (request) => {
    if (!isOurs(request.url())) return;
    inFlight += 1;
    started += 1;
  });
  const done = (url: string): void => {
    if (!isOurs(url)) return;
    inFlight -= 1;
    if (inFlight === 0) onIdle?.();
  };
  page.on('requestfinished', (request) => done(request.url()));
  page.on('requestfailed', (request) => done(request.url()));
  const settled = (): Promise<void> =>
    inFlight === 0
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          onIdle = resolve;
        });
  return { settled, started: () => started };
}

/**
 * The index ticker asks for notices once at start (for the stored residence, which the server
 * names); once that is done, a fault armed for notices meets the next request.
 */
async function tickerDone(page: Page, notices: ReturnType<typeof trackRequests>): Promise<void> {
  await expect(page.locator('.index-notice')).toContainText('停水');
  await expect.poll(notices.started).toBe(1);
  await notices.settled();
}

/** Waits for this many frames of the page: long enough for a list that loads by itself to ask again. */
async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (wanted) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const tick = (): void => {
          seen += 1;
          if (seen >= wanted) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    count,
  );
}

async function requestCounts(server: DemoServer, paths: readonly string[]): Promise<number[]> {
  const log = await server.requests();
  return paths.map((path) => log.filter((request) => request.path === path).length);
}

async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

for (const listCase of cases) {
  test(`${listCase.name}: a failed page 2 keeps the rows, asks nothing by itself, and its retry goes on in order`, async ({
    page,
    server,
    signedIn,
  }) => {
    const tracked = trackRequests(page, listCase.path);
    const notices = listCase.path === 'notice/list' ? tracked : trackRequests(page, 'notice/list');
    const datas = await signedIn();
    if (typeof datas.token === 'string') await listCase.prepare?.(server, datas.token);
    await tickerDone(page, notices);
    await listCase.open(page);
    const askedPages: string[] = [];
    page.on('request', (request) => {
      if (!request.url().endsWith(`/app/${listCase.path}`)) return;
      askedPages.push(new URLSearchParams(request.postData() ?? '').get('page') ?? '?');
    });
    const list = listCase.list(page);
    const rows = list.locator('.paged-list__items > li');
    const footer = list.locator('.paged-list__footer');
    await expect(rows).toHaveCount(10);
    askedPages.length = 0;

    await tracked.settled();
    await server.fault(listCase.path, 'http502', { where: { page: 2 }, times: 1 });
    const firstRow = (await rows.first().textContent()) ?? '';
    await scrollToEnd(list);
    await expect(footer.getByRole('button', { name: '加载失败，请重试' })).toBeVisible();
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toHaveText(firstRow);

    // With the failed footer in view, the list stays quiet.
    const watched = [listCase.path, ...listCase.followers];
    const before = await requestCounts(server, watched);
    await frames(page, 45);
    expect(await requestCounts(server, watched)).toEqual(before);

    await footer.getByRole('button', { name: '加载失败，请重试' }).click();
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toHaveText(firstRow);
    await scrollToEnd(list);
    await expect(rows).toHaveCount(listCase.total);
    await expect(footer).toHaveText('- 我也是有底线的 -');
    expect(askedPages).toEqual(['2', '2', '3']);

    // At the end of the list nothing more is asked.
    const atEnd = await requestCounts(server, watched);
    await scrollToEnd(list);
    await frames(page, 45);
    expect(await requestCounts(server, watched)).toEqual(atEnd);
  });
}

test('a failed refresh keeps the rows shown before it; an empty list after a failure offers a retry', async ({
  page,
  server,
  signedIn,
}) => {
  const notices = trackRequests(page, 'notice/list');
  await signedIn();
  await tickerDone(page, notices);
  // A refusal: the notice list shows no message for it.
  await server.fault('notice/list', 'failure', { nth: 1, times: 1 });
  await page.getByRole('button', { name: /新闻公告/ }).click();
  const list = page.locator('.notice-list');
  const rows = list.locator('.paged-list__items > li');
  // Left empty, the list says in its place that it failed.
  await expect(list.locator('.paged-list__empty').getByText('刷新失败了')).toBeVisible();
  await expect(rows).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  await list.locator('.paged-list__empty').getByRole('button', { name: '重试' }).click();
  await expect(rows).toHaveCount(10);

  await server.fault('notice/list', 'http502', { where: { page: 1 }, nth: 1, times: 1 });
  await list.getByRole('button', { name: '刷新', exact: true }).press('Enter');
  await expect(list.locator('.paged-list__header').getByText('刷新失败了')).toBeVisible();
  await expect(rows).toHaveCount(10);
  await expect(list.locator('.paged-list__empty')).toHaveCount(0);
});
