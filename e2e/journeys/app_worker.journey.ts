import { fileURLToPath } from 'node:url';
import type { Driver } from './driver';
import { expect, test } from './fixtures';
import { by, inside, nth } from './target';

/*
 * The service worker of the browser build: once it holds a version, no file of that version can
 * fail to load or be gone, with a flaky link, with the network off, or after a newer version has
 * been put up.
 */

const photo = fileURLToPath(new URL('../fixtures/leak.jpg', import.meta.url));
const offlineText = '网络不可用，请检查网络设置';

/** The worker has taken the page, so every file of the running version is in its cache. */
async function untilWorkerHoldsApp(driver: Driver): Promise<void> {
  await expect
    .poll(() => driver.run(() => navigator.serviceWorker.controller !== null, undefined), { timeout: 30_000 })
    .toBe(true);
}

/** The version running: the scripts its page names. */
function runningScripts(driver: Driver): Promise<string[]> {
  return driver.run(
    () => [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((script) => script.src),
    undefined,
  );
}

const noticeCardDisplay = (): string | null => {
  const card = document.querySelector('.notice-card');
  return card ? getComputedStyle(card).display : null;
};

test('no file of the running version can fail: the first screens’ code, chunks the pages share, a page’s styles', async ({
  driver,
  appFiles,
  signedIn,
}) => {
  await signedIn();
  await driver.waitFor(by.heading('翠湖花园'));
  await untilWorkerHoldsApp(driver);
  for (const file of [
    'home',
    'login',
    'first-screens',
    'paged_list',
    'household_ui',
    'notice',
    'notice.css',
  ]) {
    await appFiles.fail(file, 'http503');
  }

  await driver.reload();
  await driver.waitFor(by.heading('翠湖花园'));
  await driver.tap(by.buttonMatching('物业缴费'));
  await driver.waitFor(by.heading('费用账单'));
  await expect.poll(() => driver.count(by.css('[role="tabpanel"] li'))).toBe(10);
  await driver.tap(by.button('返回'));
  await driver.tap(by.buttonMatching('^新闻公告'));
  await driver.waitFor(by.heading('新闻公告'));
  await expect.poll(() => driver.run(noticeCardDisplay, undefined)).toBe('flex');
  await driver.tap(by.button('返回'));
  await driver.tap(by.tab('我的'));
  await driver.tap(by.buttonMatching('访客管理'));
  await driver.waitFor(by.heading('我的访客'));

  // Signed out, the other first screen.
  await driver.open('/');
  await driver.waitFor(by.field('手机号'));
  expect(await driver.count(by.heading('页面出错了'))).toBe(0);
});

test('a newer version put up while the app is open: the running one’s plug-in code still loads, and 发现新版本 takes the new one', async ({
  driver,
  appFiles,
  signedIn,
}) => {
  await signedIn();
  await driver.waitFor(by.heading('翠湖花园'));
  await untilWorkerHoldsApp(driver);
  const running = await runningScripts(driver);
  await appFiles.deployNewer();

  await driver.tap(by.buttonMatching('维修中心'));
  await driver.waitFor(by.heading('报修管理'));
  await driver.tap(by.tab('住宅维修'));
  const form = by.tabPanel('住宅维修');
  await driver.tap(inside(form, by.button('图片上传')));
  await driver.pickFile(inside(by.dialog('选择图片'), by.button('从相册获取')), photo);
  await driver.waitFor(inside(form, by.css('button img', { isHiddenToo: true })));
  await driver.tap(by.button('返回'));

  await driver.tap(by.buttonMatching('物业缴费'));
  await driver.waitFor(by.heading('费用账单'));
  await driver.tap(nth(inside(by.tabPanel('未缴账单'), by.css('li')), 0));
  await driver.tap(by.button('立即缴费'));
  await driver.tap(inside(by.dialog('选择支付方式'), by.button('支付宝支付')));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['支付成功']);

  // The next start finds the new version and offers it; the running one goes on until then.
  await driver.reload();
  const offer = by.dialog('发现新版本');
  await driver.waitFor(offer);
  expect(await runningScripts(driver)).toEqual(running);
  await driver.tap(inside(offer, by.button('立即更新')));
  // The page reloads onto it: while it does, there is no page to ask.
  await expect.poll(() => runningScripts(driver).catch(() => running)).not.toEqual(running);
  await driver.waitFor(by.heading('翠湖花园'));
});

test('a start with the network off after one visit: the home shell and the offline bar, no blank page', async ({
  driver,
  appFiles,
  server,
  signedIn,
}) => {
  await signedIn();
  await driver.waitFor(by.heading('翠湖花园'));
  await untilWorkerHoldsApp(driver);
  await expect.poll(() => driver.run(() => window.lindoraDevice !== undefined, undefined)).toBe(true);
  // The phone loses its connection and the app's server is out of reach.
  await driver.run(() => window.lindoraDevice?.setConnection(false), undefined);
  await appFiles.goDown();
  const asked = (await server.requests()).length;

  await driver.reload();
  await driver.waitFor(by.tab('首页'));
  await driver.waitFor(by.tab('我的'));
  await expect.poll(() => driver.texts(by.css('.nav-top .connection-bar'))).toEqual([offlineText]);
  expect((await server.requests()).length).toBe(asked);
});
