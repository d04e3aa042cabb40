import { unreadableButtons } from '../contrast';
import type { Driver } from './driver';
import { callsOf, device } from './device';
import { expect, test } from './fixtures';
import { by, inside, type Target } from './target';

const card = by.css('section.index-hint', { namePattern: '^可能收不到门口机来电' });

function row(title: string): Target {
  return by.css('.call-check-row', { name: title });
}

function stateOf(driver: Driver, title: string): Promise<string[]> {
  return driver.texts(inside(row(title), by.css('.call-check-state')));
}

test('来电检测 on Android: each failing check has its fix, and the index page card goes once all pass', async ({
  driver,
  signedIn,
}) => {
  await signedIn();
  await driver.waitFor(by.heading('翠湖花园'));
  await device(
    driver,
    ['setPlatform', 'android'],
    ['setPermission', 'microphone', 'notDetermined'],
    ['setPermission', 'camera', 'permanentlyDenied'],
    ['setManufacturer', 'Xiaomi'],
  );
  // Notifications not yet asked and battery optimisation on, as on a freshly installed app.
  await driver.reveal(card);
  expect(await driver.run(unreadableButtons, '.index-hint button')).toEqual([]);
  await driver.tap(inside(card, by.button('去处理')));
  await driver.waitFor(by.heading('来电检测'));
  // No main landmark within the page's own (the navigator's); each fix reads on its button however the styles are ordered.
  await expect.poll(() => driver.count(by.css('.nav-top .call-check-row__fix'))).toBeGreaterThan(2);
  expect(
    await driver.run(
      () => document.querySelectorAll('.nav-top main, .nav-top [role="main"]').length,
      undefined,
    ),
  ).toBe(0);
  expect(await driver.run(unreadableButtons, '.nav-top .call-check-row__fix')).toEqual([]);
  await expect.poll(() => stateOf(driver, '对讲登录')).toEqual(['通过']);
  await expect.poll(() => stateOf(driver, '云对讲')).toEqual(['通过']);

  // The system prompt, asked from here: this time the resident allows.
  await expect.poll(() => stateOf(driver, '麦克风权限')).toEqual(['需处理']);
  await driver.tap(inside(row('麦克风权限'), by.button('允许')));
  await expect.poll(() => stateOf(driver, '麦克风权限')).toEqual(['通过']);
  expect(await callsOf(driver, 'Permissions', 'request')).toEqual(['{"permissions":["microphone"]}']);

  // Refused for good: the app's page in the system settings; what is allowed there counts on return.
  await expect.poll(() => stateOf(driver, '相机权限')).toEqual(['需处理']);
  await driver.tap(inside(row('相机权限'), by.button('去设置')));
  await expect.poll(() => callsOf(driver, 'Permissions', 'openAppSettings')).toHaveLength(1);
  await device(driver, ['setPermission', 'camera', 'granted'], ['leaveAndReturn']);
  await expect.poll(() => stateOf(driver, '相机权限')).toEqual(['通过']);

  await expect.poll(() => stateOf(driver, '通知')).toEqual(['需处理']);
  await driver.tap(inside(row('通知'), by.button('允许通知')));
  await expect.poll(() => stateOf(driver, '通知')).toEqual(['通过']);

  await expect.poll(() => stateOf(driver, '电池优化')).toEqual(['需处理']);
  await driver.tap(inside(row('电池优化'), by.button('不再限制')));
  await expect.poll(() => stateOf(driver, '电池优化')).toEqual(['通过']);

  // The maker's own switches cannot be read: where they are, and the app's settings page.
  await expect.poll(() => stateOf(driver, '后台运行与自启动')).toEqual(['无法检测']);
  expect((await driver.texts(inside(row('后台运行与自启动'), by.css('p'))))[0]).toContain('小米');
  await driver.tap(inside(row('后台运行与自启动'), by.button('去设置')));
  await expect
    .poll(() => callsOf(driver, 'NativeSettings', 'open'))
    .toEqual(['{"optionAndroid":"application_details","optionIOS":"app"}']);

  // Back on the index page nothing fails any more: the card has gone.
  await driver.tap(by.button('返回'));
  await driver.waitFor(by.heading('翠湖花园'));
  await expect.poll(() => driver.count(card)).toBe(0);
});

test('来电检测: the intercom sign-in, the two switches and notifications refused', async ({
  driver,
  signedIn,
}) => {
  await signedIn();
  await driver.waitFor(by.heading('翠湖花园'));
  await device(driver, ['setNotificationPermission', 'denied']);
  await driver.tap(by.tab('我的'));
  await driver.tap(by.buttonMatching('设置'));
  await driver.tap(by.switch('云对讲'));
  await driver.tap(by.switch('云对讲来电声音'));
  await driver.tap(by.buttonMatching('^来电检测'));
  await driver.waitFor(by.heading('来电检测'));

  // The switches' own flows, as on the settings page.
  await expect.poll(() => stateOf(driver, '云对讲')).toEqual(['需处理']);
  await driver.tap(inside(row('云对讲'), by.button('开启云对讲')));
  await expect.poll(() => stateOf(driver, '云对讲')).toEqual(['通过']);
  await driver.tap(inside(row('云对讲来电声音'), by.button('开启来电声音')));
  await expect.poll(() => stateOf(driver, '云对讲来电声音')).toEqual(['通过']);
  expect((await callsOf(driver, 'Orv', 'notDisturb')).slice(-1)).toEqual(['{"notDisturb":"N"}']);

  // A refused intercom sign-in: signing in again as the home shell does.
  await expect.poll(() => stateOf(driver, '对讲登录')).toEqual(['通过']);
  await device(driver, ['clearCalls'], ['fireOrvEvent', '{"type":"LOGIN_RESULT","code":300201}']);
  await expect.poll(() => stateOf(driver, '对讲登录')).toEqual(['需处理']);
  await driver.tap(inside(row('对讲登录'), by.button('重新登录对讲')));
  await expect.poll(() => stateOf(driver, '对讲登录')).toEqual(['通过']);
  expect(await callsOf(driver, 'Orv', 'login')).toHaveLength(1);

  // Notifications off: the app's notification settings.
  await driver.tap(inside(row('通知'), by.button('去设置')));
  await expect
    .poll(() => callsOf(driver, 'NativeSettings', 'open'))
    .toEqual(['{"optionAndroid":"app_notification","optionIOS":"appNotification"}']);
  await device(driver, ['setNotificationPermission', 'granted'], ['leaveAndReturn']);
  await expect.poll(() => stateOf(driver, '通知')).toEqual(['通过']);
});

test('the index page card: with 云对讲 off nobody is asked; "不再提示" is kept', async ({
  driver,
  signedIn,
}) => {
  const openSettings = async (): Promise<void> => {
    await driver.tap(by.tab('我的'));
    await driver.tap(by.buttonMatching('设置'));
  };
  const goHome = async (): Promise<void> => {
    await driver.tap(by.button('返回'));
    await driver.tap(by.tab('首页'));
  };

  await signedIn();
  await driver.waitFor(by.heading('翠湖花园'));
  // Notifications not yet asked: the card is there.
  await driver.reveal(card);
  await openSettings();
  await driver.tap(by.switch('云对讲'));
  await goHome();
  await expect.poll(() => driver.count(card)).toBe(0);

  await openSettings();
  await driver.tap(by.switch('云对讲'));
  await goHome();
  await driver.reveal(card);
  await driver.tap(inside(card, by.button('不再提示')));
  await expect.poll(() => driver.count(card)).toBe(0);
  expect(
    await driver.run(() => localStorage.getItem('CapacitorStorage.callCheckHintDismissed'), undefined),
  ).toBe('true');
  // Coming back to the front does not bring it back.
  await device(driver, ['leaveAndReturn']);
  await driver.tap(by.tab('我的'));
  await driver.tap(by.tab('首页'));
  expect(await driver.count(card)).toBe(0);
});
