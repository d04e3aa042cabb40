import type { Driver } from './driver';
import { expect, test } from './fixtures';
import { by } from './target';

const offlineText = '网络不可用，请检查网络设置';
const bar = by.css('.nav-top .connection-bar');

/** The phone's connection as the device panel sets it (WebDriver has no offline switch). */
async function setConnection(driver: Driver, isConnected: boolean): Promise<void> {
  await expect.poll(() => driver.run(() => window.lindoraDevice !== undefined, undefined)).toBe(true);
  await driver.run((connected) => window.lindoraDevice?.setConnection(connected), isConnected);
}

test('offline: a bar says so, the door answers at once sending nothing, and a failed list asks once more when back', async ({
  driver,
  server,
  signedIn,
}) => {
  const asked = async (path: string): Promise<number> =>
    (await server.requests()).filter((request) => request.path === path).length;

  await signedIn();
  await driver.waitFor(by.heading('翠湖花园'));
  await setConnection(driver, false);
  await expect.poll(() => driver.texts(bar)).toEqual([offlineText]);

  // The bar takes its own place: on a short screen the door is then scrolled to.
  await driver.reveal(by.button('开门'));
  await driver.tap(by.button('开门'));
  await expect.poll(() => driver.texts(by.toast)).toEqual([offlineText]);
  expect(await asked('device/list')).toBe(0);

  // A page opened offline: its list fails at once, and the bar is on it too.
  await driver.tap(by.buttonMatching('^新闻公告'));
  await driver.waitFor(by.heading('新闻公告'));
  await expect.poll(() => driver.texts(bar)).toEqual([offlineText]);
  await driver.waitFor(by.button('重试'));

  const noticeLoads = await asked('notice/list');
  const counts = await asked('owner/undoCount');
  await setConnection(driver, true);
  await expect.poll(() => driver.count(bar)).toBe(0);
  await expect.poll(() => asked('notice/list')).toBe(noticeLoads + 1);
  await expect.poll(() => driver.count(by.button('重试'))).toBe(0);

  // Once, not in a loop: by the time the index page has asked for its counts again, the list
  // has asked nothing more.
  await driver.tap(by.button('返回'));
  await expect.poll(() => asked('owner/undoCount')).toBe(counts + 1);
  expect(await asked('notice/list')).toBe(noticeLoads + 1);
  // The door works again.
  await driver.tap(by.button('开门'));
  await expect.poll(() => asked('device/list')).toBe(1);
});
