/*
 * Drives the login page in a real browser and judges it from three sides: what the page shows,
 * which requests the server received, and what the app asked of the platform or kept in its
 * preferences. Each test begins with openLoginPage, then acts through accessible roles and names.
 * The SMS code is read from the server only after the toast confirms it was sent. Platform calls
 * pile up in the page, and callsOf filters them by method for the analytics and link checks.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoA11yViolations, readPreferences, residentA, test, toast } from './fixtures';

/**
 * Preference keys that must be absent after a refused sign-in.
 */
const signedInKeys = ['token', 'tel', 'residence', 'orvToken'];

async function openLoginPage(page: Page): Promise<void> {
  await page.goto('/');
  // Waiting for both the route and the focus means the page has settled before a test types or
  // counts requests.
  await expect(page.locator('.nav-page.nav-top')).toHaveAttribute('data-route', 'login');
  await expect(page.getByRole('textbox', { name: '手机号' })).toBeFocused();
}

function snackBar(page: Page) {
  return page.locator('.snake-bar');
}

/** One argument of a recorded platform call. */
function argument(args: unknown, key: string): unknown {
  // Reads an own property from an unknown value without a cast; a non-object, null or a missing
  // key gives undefined.
  return typeof args === 'object' && args !== null
    ? Object.getOwnPropertyDescriptor(args, key)?.value
    : undefined;
}

/** The calls of one method the platform stand-ins received so far. */
async function callsOf(page: Page, method: string): Promise<unknown[]> {
  // Runs inside the page, and gives an empty list when lindoraDevice is absent.
  const calls = await page.evaluate(() => window.lindoraDevice?.calls() ?? []);
  return calls.filter((call) => call.method === method).map((call) => call.args);
}

/** The "loginSuccess" values of the analytics login events sent so far. */
async function loginEvents(page: Page): Promise<unknown[]> {
  return (await callsOf(page, 'onLoginEvent')).map((args) => argument(args, 'loginSuccess'));
}

test('a first start signs in with the SMS code and lands on a home shell that back does not leave', async ({
  page,
  server,
}) => {
  await openLoginPage(page);
  expect(await server.requests()).toEqual([]);
  await expectNoA11yViolations(page);

  const phone = page.getByRole('textbox', { name: '手机号' });
  // The field drops the space and keeps the first 11 digits, so the 12 digits typed here end as
  // 13800138000.
  await phone.fill('13800 1380001');
  await expect(phone).toHaveValue('13800138000');
  // End puts the caret after the last digit, so the extra 9 is refused because the field is full.
  await phone.press('End');
  await phone.pressSequentially('9');
  await expect(phone).toHaveValue('13800138000');
  const signIn = page.getByRole('button', { name: '立即登录' });
  await expect(signIn).toBeDisabled();

  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  // Its name says what the seconds are.
  const counting = page.getByRole('button', { name: /^(\d+)\(s\)，\1秒后可重新获取验证码$/ });
  await expect(counting).toBeVisible();
  await expect(counting).toHaveText(/^\d+\(s\)$/);
  // A tap during the countdown sends nothing.
  await counting.click();
  expect((await server.requests()).filter((request) => request.path.endsWith('login/captcha'))).toHaveLength(
    1,
  );

  await page.getByRole('textbox', { name: '短信验证码' }).fill(await server.smsCode(residentA));
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  await signIn.click();

  await expect(page.locator('.nav-page.nav-top')).toHaveAttribute('data-route', 'home');
  // A single page in the stack means login was replaced, not covered, so back cannot return to it.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  expect(await loginEvents(page)).toEqual([true]);
  const stored = await readPreferences(page);
  expect(stored).toMatchObject({ tel: residentA, residence: expect.any(String), token: expect.any(String) });
  // Only the types are checked, so false and an empty string pass too.
  expect(typeof stored.face).toBe('boolean');
  expect(typeof stored.orvToken).toBe('string');

  await page.evaluate(() => window.lindoraDevice?.back());
  await expect(toast(page)).toHaveText('再按一次退出程序');
  await expect(page.locator('.nav-page.nav-top')).toHaveAttribute('data-route', 'home');
});

test('the sign-in checks come in order and keep everything unsent and unstored', async ({ page, server }) => {
  await openLoginPage(page);
  const phone = page.getByRole('textbox', { name: '手机号' });
  const code = page.getByRole('textbox', { name: '短信验证码' });
  const signIn = page.getByRole('button', { name: '立即登录' });

  // Ten digits, one short of a full number.
  await phone.fill('1380013800');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(snackBar(page)).toHaveText('请输入正确的手机号码');

  await code.fill('1234567');
  await expect(page.getByText('7/6')).toBeVisible();
  // The phone is too short, the code too long and the box unticked, yet the agreement message
  // comes first.
  await signIn.click();
  await expect(snackBar(page)).toHaveText('您没有阅读并同意使用协议和隐私政策');

  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  await signIn.click();
  // The agreement message stood here in between, so this text cannot be left over from the first
  // refusal.
  await expect(snackBar(page)).toHaveText('请输入正确的手机号码');
  // Covers all three refused taps above.
  expect(await server.requests()).toEqual([]);

  await phone.fill(residentA);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  const issued = await server.smsCode(residentA);
  // Picks a six-digit code that is sure to differ from the issued one: 000000, or 111111 if 000000
  // was issued.
  await code.fill(issued === '000000' ? '111111' : '000000');
  await signIn.click();
  await expect(toast(page)).toHaveText('验证码错误');
  // The code is typed again: the focus is in its field, not on the page's heading.
  await expect(code).toBeFocused();
  await expect(signIn).toBeEnabled();
  await expect(signIn).toHaveText('立即登录');
  // Exactly one event: the taps refused by the page's own checks logged none.
  expect(await loginEvents(page)).toEqual([false]);
  await expect(page.locator('.nav-page.nav-top')).toHaveAttribute('data-route', 'login');
  const stored = await readPreferences(page);
  for (const key of signedInKeys) expect(stored).not.toHaveProperty(key);
});

test('the agreement links open the two pages of the static site outside the app', async ({ page }) => {
  await openLoginPage(page);
  // Empties the record so that only calls made from here on are compared.
  await page.evaluate(() => window.lindoraDevice?.clearCalls());
  await page.getByRole('button', { name: '使用协议' }).click();
  await page.getByRole('button', { name: '隐私政策' }).click();
  // Polls because a launch may be recorded after the click returns; only paths are compared, in
  // click order.
  await expect
    .poll(() =>
      callsOf(page, 'launchUrl').then((calls) =>
        calls.map((args) => new URL(String(argument(args, 'url'))).pathname),
      ),
    )
    .toEqual(['/site/userTreaty.html', '/site/privacy.html']);
});
