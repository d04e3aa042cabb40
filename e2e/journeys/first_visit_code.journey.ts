import { residentA } from '../fixtures';
import type { Driver } from './driver';
import { expect, test } from './fixtures';
import { signInOnLoginPage } from './resident_steps';
import { by, type Target } from './target';

/*
 * A file of the app that fails once on a first visit, before the service worker holds the app's
 * files: the first screens' chunks, chunks the pages import, a page's style file. WebKit keeps
 * such a failure past a reload for the page's own requests; the worker fetches the files itself,
 * and the app comes back through it. Without a worker, a retry loads the file under a URL of its own.
 */

/** Waits for the target across a reload the app makes (while it runs, there is no page to ask). */
async function untilShown(driver: Driver, target: Target): Promise<void> {
  await expect.poll(() => driver.count(target).catch(() => 0), { timeout: 30_000 }).toBeGreaterThan(0);
}

const failed = by.heading('页面出错了');

const noticeCardDisplay = (): string | null => {
  const card = document.querySelector('.notice-card');
  return card ? getComputedStyle(card).display : null;
};

test('the login page’s chunk failing once on a first visit: the app comes back, and signs in', async ({
  driver,
  appFiles,
  server,
}) => {
  await appFiles.failOnce('login', 'http503');
  await driver.open('/');
  await untilShown(driver, by.field('手机号'));
  expect(await appFiles.requestsOf('login')).toBeGreaterThan(1);
  await signInOnLoginPage(driver, () => server.smsCode(residentA));
});

test('the home shell’s chunk failing once on a first visit: the app comes back with the index page', async ({
  driver,
  appFiles,
  signedIn,
}) => {
  await appFiles.failOnce('home', 'http503');
  await signedIn();
  await untilShown(driver, by.heading('翠湖花园'));
  await driver.tap(by.tab('我的'));
  await driver.waitFor(by.buttonMatching('访客管理'));
});

/**
 * Opens a page by these taps from the index page. Where the app had to reload onto the worker to
 * get the page's code (WebKit, for a chunk the page imports), the resident opens it again.
 */
async function openAfterReload(driver: Driver, taps: readonly Target[], page: Target): Promise<void> {
  await driver.run(() => void Reflect.set(window, '__beforeReload', true), undefined);
  for (const target of taps) await driver.tap(target);
  const isShown = async (): Promise<boolean> => (await driver.count(page).catch(() => 0)) > 0;
  const isReloaded = (): Promise<boolean> =>
    driver.run(() => !Reflect.has(window, '__beforeReload'), undefined).catch(() => false);
  await expect.poll(async () => (await isShown()) || (await isReloaded()), { timeout: 30_000 }).toBe(true);
  if (await isShown()) return;
  await untilShown(driver, by.heading('翠湖花园'));
  for (const target of taps) await driver.tap(target);
  await driver.waitFor(page);
}

test('a chunk the pages share failing once on a first visit: 费用账单, 我的房屋 and 访客管理 open', async ({
  driver,
  appFiles,
  signedIn,
}) => {
  await appFiles.failOnce('paged_list', 'http503');
  await signedIn();
  await driver.waitFor(by.heading('翠湖花园'));
  await openAfterReload(driver, [by.buttonMatching('物业缴费')], by.heading('费用账单'));
  await expect.poll(() => driver.count(by.css('[role="tabpanel"] li'))).toBe(10);
  await driver.tap(by.button('返回'));

  await appFiles.failOnce('household_ui', 'http503');
  const myHouses = [by.tab('我的'), by.buttonMatching('房屋$')];
  await openAfterReload(driver, myHouses, by.heading('我的房屋'));
  await driver.tap(by.button('返回'));
  await driver.tap(by.buttonMatching('访客管理'));
  await driver.waitFor(by.heading('我的访客'));
  expect(await driver.count(failed)).toBe(0);
});

test('a page’s style file failing once on a first visit: the page comes back styled', async ({
  driver,
  appFiles,
  signedIn,
}) => {
  await appFiles.failOnce('notice.css', 'http503');
  await signedIn();
  await driver.waitFor(by.heading('翠湖花园'));
  await driver.tap(by.buttonMatching('^新闻公告'));
  await expect
    .poll(() => driver.run(noticeCardDisplay, undefined).catch(() => null), { timeout: 30_000 })
    .toBe('flex');
});

// Without a worker, WebKit keeps the failure of a chunk other chunks import for the life of the
// page and past a reload: the login page comes back under a URL of its own, and signs in.
test('with no worker, the login page’s chunk failing comes back with 重试, and signs in', async ({
  driver,
  appFiles,
  server,
}) => {
  await appFiles.blockWorker();
  await appFiles.fail('login', 'http503');
  await driver.open('/');
  await driver.waitFor(failed);
  await driver.tap(by.button('重试'));
  await driver.waitFor(failed);
  await appFiles.mend();
  await driver.tap(by.button('重试'));
  await driver.waitFor(by.field('手机号'));
  await signInOnLoginPage(driver, () => server.smsCode(residentA));
});

test('with no worker, a page’s style file failing shows the page’s error, and 重试 loads it styled', async ({
  driver,
  appFiles,
  signedIn,
}) => {
  await appFiles.blockWorker();
  await appFiles.fail('notice.css', 'http503');
  await signedIn();
  await driver.tap(by.buttonMatching('^新闻公告'));
  await driver.waitFor(failed);
  await driver.tap(by.button('重试'));
  await driver.waitFor(failed);
  await appFiles.mend();
  await driver.tap(by.button('重试'));
  await driver.waitFor(by.heading('新闻公告'));
  await expect.poll(() => driver.run(noticeCardDisplay, undefined)).toBe('flex');
});
