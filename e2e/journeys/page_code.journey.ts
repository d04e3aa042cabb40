import type { Driver } from './driver';
import { expect, test } from './fixtures';
import { by } from './target';

/*
 * A page whose code failed to load comes back in every engine: WebKit keeps a failed module
 * import and answers the same URL again with no request, even after a reload. These are first
 * visits, before the service worker holds the app's files (app_worker.journey.ts has the rest).
 */

async function openBills(driver: Driver): Promise<void> {
  await driver.tap(by.buttonMatching('物业缴费'));
}

const failed = by.heading('页面出错了');
const bills = by.heading('费用账单');

test('a page whose code failed (503) is loaded by a retry once the file is back, and a retry while down asks again', async ({
  driver,
  appFiles,
  signedIn,
}) => {
  await appFiles.blockWorker();
  await appFiles.fail('bill', 'http503');
  await signedIn();
  await openBills(driver);
  await driver.waitFor(failed);
  const asked = await appFiles.requestsOf('bill');
  expect(asked).toBeGreaterThan(0);
  await driver.tap(by.button('重试'));
  await expect.poll(() => appFiles.requestsOf('bill')).toBeGreaterThan(asked);
  await driver.waitFor(failed);

  await appFiles.mend();
  await driver.tap(by.button('重试'));
  await driver.waitFor(bills);
  await expect.poll(() => driver.count(by.css('[role="tabpanel"] li'))).toBe(10);
});

test('a page whose code failed (connection dropped) is loaded when opened afresh, and after a reload', async ({
  driver,
  appFiles,
  signedIn,
}) => {
  await appFiles.blockWorker();
  await appFiles.fail('bill', 'drop');
  await signedIn();
  await openBills(driver);
  await driver.waitFor(failed);
  await driver.tap(by.button('返回'));
  await appFiles.mend();
  await openBills(driver);
  await driver.waitFor(bills);

  await appFiles.fail('serverInfo', 'http503');
  await driver.reload();
  await driver.tap(by.buttonMatching('维修中心'));
  await driver.waitFor(failed);
  await appFiles.mend();
  await driver.reload();
  await driver.tap(by.buttonMatching('维修中心'));
  await driver.waitFor(by.heading('报修管理'));
});

test('a page whose code is gone with a newer version put up reloads the app once, onto that version', async ({
  driver,
  appFiles,
  signedIn,
}) => {
  await appFiles.blockWorker();
  await signedIn();
  await driver.waitFor(by.button('设备面板'));
  await appFiles.deployNewer();
  await openBills(driver);
  await expect.poll(() => appFiles.documentLoads()).toBe(2);
  await openBills(driver);
  await driver.waitFor(bills);
  expect(await appFiles.documentLoads()).toBe(2);
});
