/*
 * Starts the app from the door shortcut, or presses the shortcut while the app runs, and checks
 * whether a door opens, a choice is offered or nothing happens. A start takes its URL from the
 * manifest and stores the sign-in, if there is one, before the page loads. Results are read from
 * the page and from two records: the requests the demo server received and the plugin calls of the
 * simulated device. Those records are mostly read once, so a visible result or a later request is
 * awaited first.
 */
import type { Page } from '@playwright/test';
import { sessionValues, topPage } from './app_driver';
import type { DemoServer } from './fixtures';
import { expect, pauseAfterTap, residentA, residentB, storePreferences, test, toast } from './fixtures';

/*
 * The launcher's "开门" shortcut. In the browser it is the shortcut of the web app manifest: the
 * app starts at its URL; while the app runs, the device panel presses it.
 */

/** The door shortcut's start URL, as the web app manifest that the app's page links gives it. */
async function shortcutUrl(page: Page): Promise<string> {
  // Fetched as plain text, so no script runs and the app does not start before the test has
  // prepared it.
  const html = await (await page.request.get('/')).text();
  // The pattern needs `rel` directly before `href`, both in double quotes; a link written
  // otherwise is not found and the next check fails.
  const href = /<link rel="manifest" href="([^"]+)"/.exec(html)?.[1];
  expect(href, 'the manifest link').toBeDefined();
  const manifest: unknown = await (await page.request.get(href ?? '')).json();
  // Extra properties are allowed, but the arrays must match in length: exactly one icon and one
  // shortcut.
  expect(manifest).toMatchObject({
    name: 'Lindora',
    start_url: '/',
    display: 'standalone',
    icons: [expect.objectContaining({ src: expect.any(String) })],
    shortcuts: [expect.objectContaining({ name: '开门', url: expect.any(String) })],
  });
  const shortcuts: unknown =
    typeof manifest === 'object' && manifest !== null ? Reflect.get(manifest, 'shortcuts') : [];
  // `Object(...)` turns a missing first entry into an empty object, so an empty list gives
  // undefined and ends in the error below instead of a failing `Reflect.get`.
  const url: unknown = Array.isArray(shortcuts) ? Reflect.get(Object(shortcuts[0]), 'url') : undefined;
  if (typeof url !== 'string') throw new Error('No shortcut URL');
  expect(url).toBe('/?action=open-door');
  return url;
}

/** Starts the app from the door shortcut, with the sign-in of `tel` stored (or none). */
async function startFromShortcut(page: Page, server: DemoServer, tel?: string): Promise<void> {
  const url = await shortcutUrl(page);
  // The sign-in has to be stored before `goto`, so that the app finds it while starting. Without
  // `tel` nothing is stored and the app starts signed out.
  if (tel !== undefined) await storePreferences(page, sessionValues(await server.signIn(tel)));
  await page.goto(url);
}

/**
 * Matches the end of the path, so a prefix before `device/openDoor` does not matter. The count is
 * a running total: in the several-devices test it is 0 while the sheet is open and 1 after the
 * choice.
 */
async function requestsTo(server: DemoServer, path: string): Promise<number> {
  return (await server.requests()).filter((request) => request.path.endsWith(path)).length;
}

/**
 * Gives the arguments of the matching calls in order, so a test can check both what was passed
 * and, by the length, how often.
 */
async function callsOf(page: Page, plugin: string, method: string): Promise<unknown[]> {
  const calls = await page.evaluate(() => window.lindoraDevice?.calls() ?? []);
  return calls.filter((call) => call.plugin === plugin && call.method === method).map((call) => call.args);
}

function deviceSheet(page: Page) {
  return page.getByRole('dialog', { name: '请选择设备' });
}

test('started from the shortcut with one device, the door opens at once, as a tap would', async ({
  page,
  server,
}) => {
  await startFromShortcut(page, server, residentB);
  await expect(toast(page)).toHaveText('开门成功');
  // Exactly one: the start must not send the opening twice.
  expect(await requestsTo(server, 'device/openDoor')).toBe(1);
  await expect(deviceSheet(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '锦绣华庭' })).toBeVisible();
  expect(await callsOf(page, 'Janalytics', 'onCountEvent')).toEqual([
    expect.objectContaining({ eventId: 'OpenDoor', extMap: expect.objectContaining({ channel: 'APP' }) }),
  ]);
  // The launcher gets its shortcut; the address loses the action, so a reload opens nothing.
  expect(await callsOf(page, 'AppShortcuts', 'set')).toEqual([
    { shortcuts: [expect.objectContaining({ id: 'open-door', title: '开门' })] },
  ]);
  expect(new URL(page.url()).search).toBe('');
});

test('started from the shortcut with several devices, the device sheet is offered', async ({
  page,
  server,
}) => {
  await startFromShortcut(page, server, residentA);
  // An array here demands these buttons, in this order, and no others.
  await expect(deviceSheet(page).getByRole('button')).toHaveText([
    '东门人行道闸',
    '3栋1单元门禁',
    '地下车库入口',
  ]);
  expect(await requestsTo(server, 'device/openDoor')).toBe(0);
  await pauseAfterTap(page);
  await deviceSheet(page).getByRole('button', { name: '东门人行道闸' }).click();
  await expect(toast(page)).toHaveText('开门成功');
  expect(await requestsTo(server, 'device/openDoor')).toBe(1);
});

test('started from the shortcut signed out: the login page, then the index page opening nothing', async ({
  page,
  server,
}) => {
  await startFromShortcut(page, server);
  await expect(topPage(page)).toHaveAttribute('data-route', 'login');
  await page.getByRole('textbox', { name: '手机号' }).fill(residentB);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The code is read from the server next, so the test first waits until it has been sent.
  await expect(toast(page)).toHaveText('验证码已发送');
  await page.getByRole('textbox', { name: '短信验证码' }).fill(await server.smsCode(residentB));
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('heading', { name: '锦绣华庭' })).toBeVisible();

  // The personal centre's request comes after anything the index page would have sent.
  await page.getByRole('tab', { name: '我的' }).click();
  // Once this request has arrived, the zero counts below can be read without waiting.
  await expect.poll(() => requestsTo(server, 'owner/getInfo')).toBe(1);
  expect(await requestsTo(server, 'device/list')).toBe(0);
  expect(await requestsTo(server, 'device/openDoor')).toBe(0);
  await expect(page.locator('.overlay-backdrop')).toHaveCount(0);
  // One registration covers the whole run, the sign-in included.
  expect(await callsOf(page, 'AppShortcuts', 'set')).toHaveLength(1);
});

test('pressed while the app runs on another page: the index page comes to the front and opens', async ({
  page,
  server,
}) => {
  await storePreferences(page, sessionValues(await server.signIn(residentB)));
  // An ordinary start, without the action in the address, so the door opening below comes from the
  // press.
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /设置/ }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();

  await page.getByRole('button', { name: '设备面板' }).click();
  await page.getByRole('button', { name: '桌面快捷方式「开门」' }).click();
  await expect(toast(page)).toHaveText('开门成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
  // The settings page is closed, not merely covered: one page remains in the stack.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(await requestsTo(server, 'device/openDoor')).toBe(1);

  // Signing out removes the shortcut; a press then leaves the login page as it is.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /设置/ }).click();
  await page.getByRole('button', { name: '退出' }).click();
  await page.getByRole('alertdialog', { name: '请确认' }).getByRole('button', { name: '确认' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'login');
  expect(await callsOf(page, 'AppShortcuts', 'clear')).toHaveLength(1);
  // Pressed through the device object this time, not through the panel.
  await page.evaluate(() => window.lindoraDevice?.pressShortcut('open-door'));
  await expect(topPage(page)).toHaveAttribute('data-route', 'login');
  await expect(page.locator('.nav-page')).toHaveCount(1);
  // The one list request belongs to the press made while signed in; the press on the login page
  // added none.
  expect(await requestsTo(server, 'device/list')).toBe(1);
});

test('started from the shortcut while the residences fail: the door answers without a residence', async ({
  page,
  server,
}) => {
  // Set before the start, because the app's first request for the residences is the one that has
  // to fail.
  await server.fault('owner/residences', 'failure', { nth: 1, times: 1 });
  await startFromShortcut(page, server, residentB);
  await expect(toast(page)).toHaveText('没有获取到小区信息');
  // Without a residence the attempt stops before the devices are asked for.
  expect(await requestsTo(server, 'device/list')).toBe(0);
});
