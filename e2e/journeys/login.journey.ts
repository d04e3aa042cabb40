/*
 * Signs in through the login page as a new start does, with the code read from the test server,
 * and checks where focus lands after a refused code.
 */
import { residentA } from '../fixtures';
import { by } from './target';
import { expect, test } from './fixtures';
import { signInOnLoginPage } from './resident_steps';

test('a first start signs in with the code from the server', async ({ driver, server }) => {
  await driver.open('/');
  await driver.waitFor(by.field('手机号'));
  // Passed as a function, so the code is read when the helper calls for it.
  await signInOnLoginPage(driver, () => server.smsCode(residentA));
});

test('a wrong code leaves the focus in the code field, to type it again', async ({ driver, server }) => {
  await driver.open('/');
  await driver.waitFor(by.field('手机号'));
  await driver.type(by.field('手机号'), residentA);
  await driver.tap(by.button('获取验证码'));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['验证码已发送']);
  const issued = await server.smsCode(residentA);
  // Certain to be wrong: an issued 000000 is answered with 111111, anything else with 000000.
  await driver.type(by.field('短信验证码'), issued === '000000' ? '111111' : '000000');
  await driver.tap(by.checkbox('我已阅读并同意'));
  await driver.tap(by.button('立即登录'));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['验证码错误']);
  await expect
    .poll(() => driver.run(() => document.activeElement?.getAttribute('aria-label') ?? '', undefined))
    .toBe('短信验证码');
});
