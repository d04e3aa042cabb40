/*
 * Checks in a browser the dialog that asks for consent at a first start, then the permission
 * banner and the privacy settings of a signed-in resident. The consent tests go through a helper
 * that removes the stored consent before the app's own scripts run. The `lindoraDevice` object on
 * `window` lists the plugin calls made and lets a test hold and answer permission prompts.
 */
import type { Page } from '@playwright/test';
import { consentKey, expect, expectNoA11yViolations, test } from './fixtures';

/** The tab starts as on a first start: the consent the fixtures store is taken away, once. */
async function firstStart(page: Page): Promise<void> {
  // An init script runs at every navigation, ahead of the page's scripts, so it has to be added
  // before `goto`. The sessionStorage marker lasts as long as the tab, so consent given later
  // would survive a reload.
  await page.addInitScript((key) => {
    if (sessionStorage.getItem('lindora.test.firstStart') === '1') return;
    sessionStorage.setItem('lindora.test.firstStart', '1');
    localStorage.removeItem(`CapacitorStorage.${key}`);
  }, consentKey);
  await page.goto('/');
}

test('the privacy dialog and each of its steps are labelled, reachable and take the focus', async ({
  page,
}) => {
  await firstStart(page);
  const dialog = page.getByRole('dialog', { name: '个人信息保护指引' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: '个人信息保护指引' })).toBeFocused();
  await expectNoA11yViolations(page);

  await dialog.getByRole('button', { name: '不同意' }).click();
  const refused = page.getByRole('dialog', { name: '温馨提示' });
  await expect(refused.getByRole('heading', { name: '温馨提示' })).toBeFocused();
  await expectNoA11yViolations(page);
  await refused.getByRole('button', { name: '退出应用' }).click();
  await expect(page.getByRole('dialog', { name: '无法使用本应用' })).toBeVisible();
  await expectNoA11yViolations(page);
});

test('the agreements open outside the app from the dialog, which stays, with nothing else started', async ({
  page,
}) => {
  await firstStart(page);
  const dialog = page.getByRole('dialog', { name: '个人信息保护指引' });
  await page.waitForFunction(() => 'lindoraDevice' in window);
  // Listening starts before the click and is awaited after it: a popup that opened first would be
  // missed.
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: '《隐私政策》' }).click();
  expect((await popup).url()).toMatch(/\/privacy\.html$/);
  // `exact` is needed because names match by substring, and 不同意 contains 同意.
  await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  const calls = await page.evaluate(() =>
    (window.lindoraDevice?.calls() ?? []).map((call) => `${call.plugin}.${call.method}`),
  );
  expect(calls).toEqual(['UrlLauncher.launchUrl']);
});

test('the permission banner and 隐私设置 pass the accessibility checks', async ({ page, signedIn }) => {
  await signedIn();
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  await page.waitForFunction(() => 'lindoraDevice' in window);
  // An undecided permission makes the app ask, and the held prompt keeps the banner up until the
  // accessibility check has run.
  await page.evaluate(() => {
    window.lindoraDevice?.setPermission('camera', 'notDetermined');
    window.lindoraDevice?.holdPermissionPrompts(true);
  });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /^设置/ }).click();
  await page.getByRole('switch', { name: '云对讲', exact: true }).click();
  await page.getByRole('switch', { name: '云对讲', exact: true }).click();
  await expect(page.locator('.permission-banner')).toContainText('相机权限使用说明');
  await expectNoA11yViolations(page);
  await page.evaluate(() => window.lindoraDevice?.answerPermissionPrompt('granted'));
  await expect(page.locator('.permission-banner__text')).toHaveCount(0);

  await page.getByRole('button', { name: /^隐私设置/ }).click();
  await expect(page.getByRole('heading', { name: '系统权限管理' })).toBeVisible();
  await expect(page.locator('.privacy-permission__state').first()).toHaveText('已允许');
  await expectNoA11yViolations(page);
});
