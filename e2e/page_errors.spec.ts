import type { Page } from '@playwright/test';
import { topPage } from './app_driver';
import { expect, expectNoA11yViolations, test } from './fixtures';

/*
 * A page that fails is contained: it shows its own error with a retry and the usual back, and
 * the rest of the app lives on. A start-up that fails says so over the whole screen.
 */

/**
 * Fails every request for files matching `glob` (a chunk is asked for by its preload and by its
 * import) until `mend` is called, as a network that comes back would.
 */
async function failUntilMended(
  page: Page,
  glob: string,
): Promise<{ mend: () => void; failed: () => number }> {
  let isFailing = true;
  let failed = 0;
  await page.route(glob, async (route) => {
    if (!isFailing) {
      await route.continue();
      return;
    }
    failed += 1;
    await route.abort('connectionreset');
  });
  return {
    mend: () => {
      isFailing = false;
    },
    failed: () => failed,
  };
}

async function openBillsWithOneTicked(page: Page): Promise<void> {
  await page.getByRole('button', { name: /物业缴费/ }).click();
  const rows = page.getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem');
  await expect(rows).toHaveCount(10);
  await rows.first().getByRole('checkbox').check();
}

test('a page that throws while it is built shows its own error; back, the page below kept its state', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await openBillsWithOneTicked(page);
  // A route argument that throws as soon as the page looks at it.
  await page.evaluate(() => {
    const hostile = new Proxy([], {
      get(target, key) {
        // The navigation hook checks the list; the page's drawing of it throws.
        if (key === 'map') throw new Error('a page that cannot be built');
        return Reflect.get(target, key);
      },
    });
    // The demo build's navigation hook, which the benchmark drives too.
    const bench: unknown = Reflect.get(window, 'lindoraBench');
    const push: unknown = Reflect.get(Object(bench), 'push');
    if (typeof push !== 'function') throw new Error('No navigation hook');
    Reflect.apply(push, bench, ['ownerList', hostile]);
  });
  await expect(topPage(page)).toHaveAttribute('data-route', 'ownerList');
  await expect(topPage(page).getByRole('heading', { name: '页面出错了' })).toBeVisible();
  await expectNoA11yViolations(page);
  // Retrying builds the page again, which fails the same way.
  await topPage(page).getByRole('button', { name: '重试' }).click();
  await expect(topPage(page).getByRole('heading', { name: '页面出错了' })).toBeVisible();

  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'bills');
  const unpaid = page.getByRole('tabpanel', { name: '未缴账单' });
  await expect(unpaid.getByRole('listitem')).toHaveCount(10);
  await expect(unpaid.getByRole('checkbox', { checked: true })).toHaveCount(1);
});

for (const fault of ['http503', 'drop'] as const) {
  test(`a page whose code fails to load (${fault}) shows its error; a retry asks again, and once the file is back loads it`, async ({
    page,
    signedIn,
    appFiles,
  }) => {
    await appFiles.fail('bill', fault);
    await signedIn();
    await expect(page.locator('.index-notice')).toContainText('停水');
    await page.getByRole('button', { name: /物业缴费/ }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'bills');
    await expect(topPage(page).getByRole('heading', { name: '页面出错了' })).toBeVisible();
    // The home shell below is untouched.
    await expect(page.locator('.nav-page[data-route="home"] .index-notice')).toContainText('停水');
    const asked = await appFiles.requestsOf('bill');
    expect(asked).toBeGreaterThan(0);

    // Still down: the retry asks for the file again and fails again.
    await topPage(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => appFiles.requestsOf('bill')).toBeGreaterThan(asked);
    await expect(topPage(page).getByRole('heading', { name: '页面出错了' })).toBeVisible();

    await appFiles.mend();
    await topPage(page).getByRole('button', { name: '重试' }).click();
    await expect(topPage(page).getByRole('heading', { name: '费用账单' })).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem')).toHaveCount(10);
  });
}

test('a page whose code failed to load is loaded again when it is opened afresh', async ({
  page,
  signedIn,
  appFiles,
}) => {
  await appFiles.fail('bill', 'http503');
  await signedIn();
  await page.getByRole('button', { name: /物业缴费/ }).click();
  await expect(topPage(page).getByRole('heading', { name: '页面出错了' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');

  await appFiles.mend();
  await page.getByRole('button', { name: /物业缴费/ }).click();
  await expect(topPage(page).getByRole('heading', { name: '费用账单' })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem')).toHaveCount(10);
});

test('a page whose code failed to load is loaded again after a reload', async ({
  page,
  signedIn,
  appFiles,
}) => {
  await appFiles.fail('bill', 'drop');
  await signedIn();
  await page.getByRole('button', { name: /物业缴费/ }).click();
  await expect(topPage(page).getByRole('heading', { name: '页面出错了' })).toBeVisible();
  await appFiles.mend();
  await page.reload();
  await page.getByRole('button', { name: /物业缴费/ }).click();
  await expect(topPage(page).getByRole('heading', { name: '费用账单' })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem')).toHaveCount(10);
});

test('a page whose code is gone because a newer version was put up reloads the app once, onto that version', async ({
  page,
  signedIn,
  appFiles,
}) => {
  await signedIn();
  // The demo's device panel loads late; its code too would be gone.
  await expect(page.getByRole('button', { name: '设备面板' })).toBeVisible();
  const entry = (): Promise<string | null> =>
    page.locator('script[type="module"][src]').first().getAttribute('src');
  const running = await entry();
  await appFiles.deployNewer();
  await page.getByRole('button', { name: /物业缴费/ }).click();
  // The old chunk is gone: the app starts again, from the newer version, and opens the page.
  await expect.poll(entry).not.toBe(running);
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
  await page.getByRole('button', { name: /物业缴费/ }).click();
  await expect(topPage(page).getByRole('heading', { name: '费用账单' })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem')).toHaveCount(10);
  expect(await appFiles.documentLoads()).toBe(2);
});

test('a chunk missing from the version that runs shows the error and reloads nothing', async ({
  page,
  signedIn,
  appFiles,
}) => {
  await appFiles.deployNewer();
  await appFiles.fail('bill', 'http404');
  await signedIn();
  await page.getByRole('button', { name: /物业缴费/ }).click();
  await expect(topPage(page).getByRole('heading', { name: '页面出错了' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '重试' }).click();
  await expect.poll(() => appFiles.requestsOf('bill')).toBeGreaterThan(2);
  await expect(topPage(page).getByRole('heading', { name: '页面出错了' })).toBeVisible();
  expect(await appFiles.documentLoads()).toBe(1);
});

test('a start-up that fails shows a message over the whole screen, and 重试 starts the app', async ({
  page,
  signedIn,
}) => {
  const network = await failUntilMended(page, '**/assets/stand-ins-*.js');
  await signedIn();
  await expect(page.getByRole('alert')).toHaveText('应用启动失败');
  await expect(page.locator('#app-shell')).toHaveCount(0);
  network.mend();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('button', { name: /物业缴费/ })).toBeVisible();
});
