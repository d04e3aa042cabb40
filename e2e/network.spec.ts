/*
 * Takes the browser offline and back and checks what the user is told, what the server is asked
 * and what is loaded again. Signing in and the home heading come first in both groups, so the
 * network goes only once the home page is up. The first group reads request counts from the test
 * server and compares them across the return of the network. The second group measures where the
 * bar lies and checks that a screen reader can hear it while a dialog is open.
 */
import type { Page } from '@playwright/test';
import { expect, test, toast } from './fixtures';

const offlineText = '网络不可用，请检查网络设置';

/**
 * Looks inside `.nav-top` alone, so a count of 0 says that the top page has no bar, not that the
 * document has none.
 */
function bar(page: Page) {
  return page.locator('.nav-top .connection-bar');
}

test.describe('the browser’s offline switch', () => {
  test.beforeEach(async ({ page, signedIn }) => {
    await signedIn();
    await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  });

  test('the door answers at once with the words of the bar, sends nothing, and opens again when back', async ({
    page,
    context,
    server,
  }) => {
    // Counts what reached the test server, so a request the app refuses to send leaves the number
    // unchanged.
    const asked = async (path: string): Promise<number> => (await server.requestsTo(path)).length;
    await context.setOffline(true);
    await expect(bar(page)).toHaveText(offlineText);
    await page.getByRole('button', { name: '开门' }).click();
    await expect(toast(page)).toHaveText(offlineText);
    // Read after the toast, when the tap has been dealt with. The number is absolute, which works
    // because nothing before the tap asks for the device list.
    expect(await asked('device/list')).toBe(0);

    await context.setOffline(false);
    // Until the bar has gone the page may still think it is offline, and the next tap would be
    // refused again.
    await expect(bar(page)).toHaveCount(0);
    await page.getByRole('button', { name: '开门' }).click();
    await expect(page.getByRole('dialog', { name: '请选择设备' })).toBeVisible();
    expect(await asked('device/list')).toBe(1);
  });

  test('a failed list and a failed amount ask once more when back, and only once', async ({
    page,
    context,
    server,
  }) => {
    const asked = async (path: string): Promise<number> => (await server.requestsTo(path)).length;
    await page.getByRole('button', { name: /物业缴费/ }).click();
    const unpaid = page.getByRole('tabpanel', { name: '未缴账单' });
    await expect(unpaid.getByRole('listitem')).toHaveCount(10);
    await context.setOffline(true);

    // Ticking a bill asks for its amount: refused at once; a pull: refused at once too.
    await unpaid.getByRole('listitem').first().getByRole('checkbox').check();
    await expect(page.getByText('金额计算失败')).toBeVisible();
    // Both baselines are read while offline, after the failure message is up, so what is added
    // later comes from the return of the network or from opening the tab.
    const lists = await asked('bill/list');
    const amounts = await asked('bill/calculateAmount');

    await context.setOffline(false);
    await expect(bar(page)).toHaveCount(0);
    // The test does nothing to cause this request, so it has to be polled for. The poll ends as
    // soon as the count is reached; a further request would show in the second reading below.
    await expect.poll(() => asked('bill/calculateAmount')).toBe(amounts + 1);
    await expect(page.getByText('金额计算失败')).toHaveCount(0);

    // A sentinel: the paid list asked for when its tab is opened. By then nothing failed asks again.
    await page.getByRole('tab', { name: '已缴账单' }).click();
    await expect.poll(() => asked('bill/list')).toBe(lists + 1);
    expect(await asked('bill/calculateAmount')).toBe(amounts + 1);
  });

  test('a page opened offline shows the bar and its refusal; back online it loads once', async ({
    page,
    context,
    server,
  }) => {
    const asked = async (path: string): Promise<number> => (await server.requestsTo(path)).length;
    await page.getByRole('tab', { name: '我的' }).click();
    // The page's code is loaded first: in a browser offline it could not be (on a phone it is in the app).
    await page.getByRole('button', { name: /房屋/ }).click();
    await expect(page.locator('.nav-top .tap-card').first()).toBeVisible();
    // Leaving the page makes the next tap open it afresh, so there is a load to refuse while
    // offline.
    await page.getByRole('button', { name: '返回' }).click();
    await context.setOffline(true);
    await page.getByRole('button', { name: /房屋/ }).click();
    await expect(bar(page)).toHaveText(offlineText);
    await expect(toast(page)).toHaveText(offlineText);
    // Includes the request of the first, online visit. With 1 here, exactly 2 are expected after
    // the return.
    const houses = await asked('house/list');

    await context.setOffline(false);
    await expect.poll(() => asked('house/list')).toBe(houses + 1);
    await expect(page.locator('.nav-top .tap-card').first()).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    // Going home gives a late repeat of the house list time to reach the server before the last
    // count is read.
    await expect.poll(() => asked('owner/undoCount')).toBeGreaterThan(1);
    expect(await asked('house/list')).toBe(houses + 1);
  });
});

test.describe('the offline bar', () => {
  test.beforeEach(async ({ page, signedIn }) => {
    await signedIn();
    await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  });

  test('takes its own place: it covers neither the tabs under the top bar nor the top of the banner', async ({
    page,
    context,
  }) => {
    // Polls the gap between the bottom of one element and the top of the other. A bar at y 40 with
    // height 30 and tabs at y 70 give 70 - (40 + 30) = 0, which passes; tabs at y 60 give -10, an
    // overlap.
    const below = async (upper: string, lower: string): Promise<void> => {
      await expect
        .poll(async () => {
          const upperBox = await page.locator(upper).boundingBox();
          const lowerBox = await page.locator(lower).first().boundingBox();
          // NaN is not at least 0, so the poll goes on until both elements have a box.
          if (!upperBox || !lowerBox) return Number.NaN;
          return lowerBox.y - (upperBox.y + upperBox.height);
        })
        .toBeGreaterThanOrEqual(0);
    };
    await context.setOffline(true);
    await expect(bar(page)).toHaveText(offlineText);
    await below('.nav-top .connection-bar', '.nav-top .index-banner');

    // The pages' code comes before the network goes: these specs run without the app's worker.
    await context.setOffline(false);
    await expect(bar(page)).toHaveCount(0);
    for (const [button, heading] of [
      [/物业缴费/, '费用账单'],
      [/维修中心/, '报修管理'],
    ] as const) {
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await context.setOffline(true);
      await expect(bar(page)).toHaveText(offlineText);
      await below('.nav-top .connection-bar', '.nav-top [role="tablist"]');
      // Back online before leaving, because the code of the next page in the loop still has to be
      // fetched.
      await context.setOffline(false);
      await page.getByRole('button', { name: '返回' }).click();
    }
  });

  test('going offline while a dialog is open is announced from outside the pages the dialog makes inert', async ({
    page,
    context,
  }) => {
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /设置/ }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await expect(page.getByRole('alertdialog', { name: '请确认' })).toBeVisible();
    await context.setOffline(true);
    const announced = page.locator('[role="status"]', { hasText: offlineText });
    // `closest` starts at the region itself, so a hidden region and one within a hidden page are
    // both left out. Exactly one must remain: with none the change goes unheard, with two it may
    // be read twice.
    await expect
      .poll(() =>
        announced.evaluateAll(
          (regions) =>
            regions.filter((region) => region.closest('[inert], [aria-hidden="true"]') === null).length,
        ),
      )
      .toBe(1);
  });
});
