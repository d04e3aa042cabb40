import { fileURLToPath } from 'node:url';
import { privacyPolicyVersion } from '../../src/utils/privacy_rules';
import { residentA } from '../fixtures';
import { allCalls, callsOf, device } from './device';
import type { Driver } from './driver';
import { expect, test } from './fixtures';
import { signInOnLoginPage } from './resident_steps';
import { by, inside } from './target';

const photo = fileURLToPath(new URL('../fixtures/leak.jpg', import.meta.url));
const consentDialog = by.dialog('个人信息保护指引');
const banner = by.css('.permission-banner__text');

function storedConsent(driver: Driver): Promise<string | null> {
  return driver.run(() => localStorage.getItem('CapacitorStorage.privacyConsent'), undefined);
}

/** The device panel is in (it loads once the first screen is drawn): what ran before it has run. */
async function panelLoaded(driver: Driver): Promise<void> {
  await expect.poll(() => driver.run(() => window.lindoraDevice !== undefined, undefined)).toBe(true);
}

/** The app started itself again (its page reloaded): waits through the reload for the dialog. */
async function restartedAtConsent(driver: Driver): Promise<void> {
  // A look into the page while it reloads finds no page to look into: the next look is made.
  await expect.poll(() => driver.count(consentDialog).catch(() => 0)).toBe(1);
}

async function openRepairPhotoSheet(driver: Driver): Promise<void> {
  await driver.tap(inside(by.tabPanel('住宅维修'), by.button('图片上传')));
  await driver.waitFor(by.dialog('选择图片'));
}

test('a first start asks nothing before "同意"; "不同意" explains, and the consent is kept for its policy', async ({
  driver,
  server,
}) => {
  await driver.open('/', { consent: null });
  await driver.waitFor(consentDialog);
  await panelLoaded(driver);
  expect(await allCalls(driver)).toEqual([]);
  expect(await server.requests()).toEqual([]);

  await driver.tap(inside(consentDialog, by.button('不同意')));
  const refused = by.dialog('温馨提示');
  await driver.waitFor(inside(refused, by.button('再次查看')));
  // The browser cannot close its tab: it says the app cannot be used without the consent.
  await driver.tap(inside(refused, by.button('退出应用')));
  await driver.waitFor(by.dialog('无法使用本应用'));
  await driver.tap(by.button('再次查看'));
  await driver.waitFor(consentDialog);
  expect(await allCalls(driver)).toEqual([]);
  expect(await server.requests()).toEqual([]);
  expect(await storedConsent(driver)).toBeNull();

  await driver.tap(inside(consentDialog, by.button('同意')));
  // Signed out: the login page, and only now the services start (the login route's sign-out).
  await driver.waitFor(by.field('手机号'));
  expect(await storedConsent(driver)).toBe(JSON.stringify(privacyPolicyVersion));
  await expect.poll(() => allCalls(driver)).toContain('Janalytics.setup');
  expect(await callsOf(driver, 'Permissions', 'request')).toEqual([]);

  // Started again: the consent holds, no dialog.
  await driver.reload();
  await driver.waitFor(by.field('手机号'));
  expect(await driver.count(consentDialog)).toBe(0);

  // A consent given for an older policy is asked for again.
  await driver.open('/', { consent: '2020-01-01' });
  await driver.waitFor(consentDialog);
  await panelLoaded(driver);
  expect(await allCalls(driver)).toEqual([]);
});

test('拍照 asks for the camera with its reason; refused, it is not asked again for 48 hours', async ({
  driver,
  signedIn,
}) => {
  await signedIn();
  await driver.waitFor(by.heading('翠湖花园'));
  // Nothing is asked at start.
  expect(await callsOf(driver, 'Permissions', 'request')).toEqual([]);
  expect(await callsOf(driver, 'PushNotifications', 'requestPermissions')).toEqual([]);
  expect(await callsOf(driver, 'JPush', 'applyPushAuthority')).toEqual([]);

  await device(driver, ['setPermission', 'camera', 'notDetermined'], ['holdPermissionPrompts', true]);
  await driver.tap(by.buttonMatching('维修中心'));
  await driver.tap(by.tab('住宅维修'));
  await openRepairPhotoSheet(driver);
  await driver.tap(inside(by.dialog('选择图片'), by.button('拍照')));
  // The system's prompt is up, and over the screen the banner says what for.
  await expect
    .poll(() => driver.run(() => window.lindoraDevice?.permissionPrompt() ?? [], undefined))
    .toEqual(['camera']);
  await expect.poll(() => driver.texts(banner)).toEqual(['相机权限使用说明：用于拍摄报修照片和人脸照片']);
  await device(driver, ['answerPermissionPrompt', 'denied']);
  await expect.poll(() => driver.count(banner)).toBe(0);
  await expect.poll(() => driver.texts(by.toast)).toEqual(['未获得相机权限，无法拍照']);
  expect(await callsOf(driver, 'Permissions', 'request')).toEqual(['{"permissions":["camera"]}']);

  // Within 48 hours: not asked; what is missing, and "去设置".
  await device(driver, ['advanceClock', 47]);
  await openRepairPhotoSheet(driver);
  await driver.tap(inside(by.dialog('选择图片'), by.button('拍照')));
  const missing = by.dialog('未开启相机权限');
  await driver.waitFor(missing);
  await driver.tap(inside(missing, by.button('去设置')));
  await expect.poll(() => callsOf(driver, 'Permissions', 'openAppSettings')).toHaveLength(1);
  expect(await callsOf(driver, 'Permissions', 'request')).toHaveLength(1);

  // The album goes through the system's picker: no permission.
  await openRepairPhotoSheet(driver);
  await driver.pickFile(inside(by.dialog('选择图片'), by.button('从相册获取')), photo);
  await driver.waitFor(inside(by.tabPanel('住宅维修'), by.css('button img', { isHiddenToo: true })));
  expect(await callsOf(driver, 'Permissions', 'request')).toHaveLength(1);

  // 48 hours on, 拍照 asks again.
  await device(driver, ['advanceClock', 1]);
  await openRepairPhotoSheet(driver);
  await driver.tap(inside(by.dialog('选择图片'), by.button('拍照')));
  await expect.poll(() => callsOf(driver, 'Permissions', 'request')).toHaveLength(2);

  // Allowed in the system settings, the camera opens at once, asking nothing.
  await device(driver, ['setPermission', 'camera', 'granted']);
  await openRepairPhotoSheet(driver);
  await driver.pickFile(inside(by.dialog('选择图片'), by.button('拍照')), photo);
  await expect.poll(() => driver.count(by.dialog('选择图片'))).toBe(0);
  expect(await callsOf(driver, 'Permissions', 'request')).toHaveLength(2);
});

test('云对讲 asks for camera and microphone when switched on; without them calls stay suppressed', async ({
  driver,
  signedIn,
}) => {
  await signedIn();
  await driver.waitFor(by.heading('翠湖花园'));
  await device(
    driver,
    ['setPermission', 'camera', 'notDetermined'],
    ['setPermission', 'microphone', 'notDetermined'],
    ['holdPermissionPrompts', true],
  );
  await driver.tap(by.tab('我的'));
  await driver.tap(by.buttonMatching('设置'));
  await driver.waitFor(by.heading('设置'));
  await driver.tap(by.switch('云对讲'));
  expect(await callsOf(driver, 'Permissions', 'request')).toEqual([]);
  await driver.tap(by.switch('云对讲'));
  await expect
    .poll(() => driver.texts(banner))
    .toEqual([
      '相机权限使用说明：用于拍摄报修照片和人脸照片',
      '麦克风权限使用说明：用于门口机来电时与访客通话',
    ]);
  await device(driver, ['answerPermissionPrompt', 'granted']);
  await expect.poll(() => driver.count(banner)).toBe(0);
  await expect
    .poll(async () => (await callsOf(driver, 'Orv', 'notDisturb')).at(-1))
    .toBe('{"notDisturb":"N"}');
  expect(await callsOf(driver, 'Permissions', 'request')).toEqual([
    '{"permissions":["camera","microphone"]}',
  ]);

  // The microphone taken away in the system settings: the next start suppresses calls, asking nothing,
  // and 来电检测 says why.
  await device(driver, ['setPermission', 'microphone', 'denied']);
  await driver.reload();
  await driver.waitFor(by.heading('翠湖花园'));
  await expect.poll(() => callsOf(driver, 'Orv', 'notDisturb')).toEqual(['{"notDisturb":"Y"}']);
  expect(await callsOf(driver, 'Permissions', 'request')).toEqual([]);
  await driver.tap(by.tab('我的'));
  await driver.tap(by.buttonMatching('设置'));
  await driver.tap(by.buttonMatching('^来电检测'));
  await expect
    .poll(() => driver.texts(inside(by.css('.call-check-row', { namePattern: '^云对讲$' }), by.css('p'))))
    .toEqual(['缺少相机或麦克风权限，来电已被屏蔽']);
});

test('notifications are offered after sign-in with a word of why, and asked only on "开启"', async ({
  driver,
  server,
}) => {
  await driver.open('/');
  await signInOnLoginPage(driver, () => server.smsCode(residentA));
  const offer = by.css('section.index-hint', { namePattern: '^开启通知' });
  await driver.reveal(offer);
  expect(await callsOf(driver, 'PushNotifications', 'requestPermissions')).toEqual([]);
  await driver.tap(inside(offer, by.button('开启')));
  await expect.poll(() => callsOf(driver, 'PushNotifications', 'requestPermissions')).toHaveLength(1);
  await expect.poll(() => driver.count(offer)).toBe(0);
});

test('隐私设置 lists what is collected and shared; 撤回同意 signs out and returns to the first-start dialog', async ({
  driver,
  server,
  signedIn,
}) => {
  await signedIn();
  await driver.tap(by.tab('我的'));
  await driver.tap(by.buttonMatching('设置'));
  await driver.tap(by.buttonMatching('^隐私设置'));
  await driver.waitFor(by.heading('隐私设置'));
  for (const heading of ['个人信息收集清单', '第三方信息共享清单', '系统权限管理', '撤回同意']) {
    await driver.waitFor(by.heading(heading));
  }
  await driver.waitFor(by.heading('人脸照片'));
  await driver.waitFor(by.heading('微信支付'));
  const camera = by.css('.privacy-permission', { namePattern: '^相机' });
  await expect
    .poll(() => driver.texts(inside(camera, by.css('.privacy-permission__state'))))
    .toEqual(['已允许']);
  await driver.reveal(inside(camera, by.button('去设置')));
  await driver.tap(inside(camera, by.button('去设置')));
  await expect.poll(() => callsOf(driver, 'Permissions', 'openAppSettings')).toHaveLength(1);

  const withdraw = by.css('.privacy-withdraw');
  await driver.reveal(withdraw);
  await driver.tap(withdraw);
  const confirm = by.dialog('撤回同意');
  await driver.tap(inside(confirm, by.button('取消')));
  await expect.poll(() => driver.count(confirm)).toBe(0);
  await driver.tap(withdraw);
  await server.clearRequests();
  await driver.tap(inside(confirm, by.button('撤回同意')));

  // Started again at the dialog: signed out, the consent gone, nothing asked of anyone.
  await restartedAtConsent(driver);
  await panelLoaded(driver);
  expect(await allCalls(driver)).toEqual([]);
  expect(await storedConsent(driver)).toBeNull();
  const stored = await driver.run(
    () => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
    undefined,
  );
  expect(stored).not.toContain('CapacitorStorage.token');
  expect(await server.requests()).toEqual([]);

  await driver.tap(inside(consentDialog, by.button('同意')));
  await driver.waitFor(by.field('手机号'));
  // The device panel's reset: the dialog comes back at the next start.
  await device(driver, ['resetConsent']);
  await restartedAtConsent(driver);
});
