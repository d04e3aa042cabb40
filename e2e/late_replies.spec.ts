/*
 * Makes a server reply arrive late by parking the app's own request in the browser while the test
 * moves the screen on. Each test installs the recorders first, arms a 404 on the server and then
 * reads the top page's `data-route` to see which pages were closed. In the two late cases
 * `holdRequests` has to be in place before the step that sends the request, and `held` must
 * resolve before the test navigates away. The last test lets the reply through at once, as the
 * counterpart.
 */
import type { Page, Route } from '@playwright/test';
import { installRecorders, toastTexts, topPage } from './app_driver';
import { expect, test } from './fixtures';

/*
 * Replies that arrive after the resident has moved on: a 404 closes only the page that asked, and
 * only while it is open.
 */

/** Holds the app's requests to a path until `release` is called; `held` resolves on the first one. */
async function holdRequests(
  page: Page,
  path: string,
): Promise<{ held: Promise<void>; release: () => Promise<void> }> {
  const routes: Route[] = [];
  // A placeholder for the type checker: the promise executor runs synchronously and puts the real
  // resolver here before any request can come in.
  let onFirst: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    onFirst = resolve;
  });
  // The handler neither continues nor fulfils the route, so the request stays pending in the
  // browser until `release`.
  await page.route(`**/app/${path}`, (route) => {
    routes.push(route);
    // Further requests call it again, which has no effect on a promise already resolved.
    onFirst();
  });
  return {
    held,
    release: async () => {
      // The route is taken off first, so that requests sent from now on pass straight through
      // while the held ones are continued below.
      await page.unroute(`**/app/${path}`);
      // A request its page has given up is gone already: there is nothing to let through.
      for (const route of routes) await route.continue().catch(() => undefined);
    },
  };
}

test('a 404 for the index ticker that arrives after 物业缴费 opened closes nothing and is told once', async ({
  page,
  server,
  signedIn,
}) => {
  await installRecorders(page);
  await server.fault('notice/list', 'code404', { nth: 1 });
  const ticker = await holdRequests(page, 'notice/list');
  await signedIn();
  await ticker.held;
  await page.getByRole('button', { name: /物业缴费/ }).click();
  await expect(page.getByRole('heading', { name: '费用账单' })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem')).toHaveCount(10);

  // Listening has to start before the release, as `waitForResponse` does not see responses that
  // came earlier.
  const told = page.waitForResponse((response) => response.url().endsWith('/app/notice/list'));
  await ticker.release();
  await told;
  await expect(page.locator('.platform-toast')).toHaveText('内容不存在');
  await expect(topPage(page)).toHaveAttribute('data-route', 'bills');
  expect((await toastTexts(page)).filter((text) => text === '内容不存在')).toEqual(['内容不存在']);

  // One step back landing on home shows that the late 404 did not remove home from beneath the
  // bills page.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
});

test('a notice-detail 404 that arrives after the resident went back leaves the notice list open', async ({
  page,
  server,
  signedIn,
}) => {
  await installRecorders(page);
  await signedIn();
  await page.getByRole('button', { name: /新闻公告/ }).click();
  const cards = page.locator('.notice-list').getByRole('listitem').getByRole('button');
  await expect(cards).toHaveCount(10);

  await server.fault('notice/view', 'code404', { nth: 1 });
  const detail = await holdRequests(page, 'notice/view');
  await cards.first().click();
  await detail.held;
  await expect(topPage(page)).toHaveAttribute('data-route', 'NoticeDetail');
  // Set up before going back, because closing the detail page is what makes the request fail.
  const givenUp = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/app/notice/view'));
  await page.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'notice');
  // The detail page gave its request up as it closed: the late reply is never applied.
  await detail.release();
  await givenUp;
  await expect(topPage(page)).toHaveAttribute('data-route', 'notice');
  await expect(cards).toHaveCount(10);
  expect(await toastTexts(page)).toEqual([]);
});

test('a notice-detail 404 that arrives while the page is open closes that page, and only it', async ({
  page,
  server,
  signedIn,
}) => {
  await installRecorders(page);
  await signedIn();
  await page.getByRole('button', { name: /新闻公告/ }).click();
  const cards = page.locator('.notice-list').getByRole('listitem').getByRole('button');
  await expect(cards).toHaveCount(10);
  await server.fault('notice/view', 'code404', { nth: 1, times: 1 });
  await cards.first().click();
  await expect(page.locator('.platform-toast')).toHaveText('内容不存在');
  // Had the 404 closed one page too many, the top route would no longer be `notice`.
  await expect(topPage(page)).toHaveAttribute('data-route', 'notice');
  await expect(cards).toHaveCount(10);
});
