/*
 * Drives the about page and its feedback form in a signed-in app. The tests go there through the
 * 我的 tab, then compare what is on screen with the package version, the page-view log and the
 * request log kept by the test API. Server failures are set up just before the submit meant to
 * meet them and limited to one use, so the next submit is free to succeed. The order of fault,
 * click and toast check therefore matters.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, expectNoA11yViolations, pageViews, test, toast } from './fixtures';
import { testApiOrigin } from './ports';

/**
 * Reads the version from package.json at run time, so a version bump needs no edit here, and
 * throws when it is missing instead of comparing the page with the text undefined.
 */
function packageVersion(): string {
  const json: unknown = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  const version = typeof json === 'object' && json !== null ? Reflect.get(json, 'version') : undefined;
  if (typeof version !== 'string') throw new Error('package.json has no version');
  return version;
}

async function openAbout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /关于我们/ }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
}

function feedbackField(page: Page) {
  return page.getByRole('textbox', { name: '您的意见' });
}

/**
 * Counts log entries by exact path. A reply that is no array also gives 0, so the check for no
 * request after the empty submit gains its weight from the later count of 3, which needs a
 * readable log.
 */
async function feedbackRequests(page: Page): Promise<number> {
  const reply = await page.request.get(`${testApiOrigin}/__test/requests`);
  const log: unknown = await reply.json();
  return Array.isArray(log)
    ? log.filter(
        (entry: unknown) =>
          typeof entry === 'object' && entry !== null && Reflect.get(entry, 'path') === 'owner/appFeedback',
      ).length
    : 0;
}

test('the about page shows the name and version and opens the agreements outside the app', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await openAbout(page);
  await expect(page.getByText('Lindora', { exact: true })).toBeVisible();
  await expect(page.locator('.about-row').first()).toHaveText(`当前版本${packageVersion()}`);
  await expectNoA11yViolations(page);

  for (const [label, path] of [
    ['使用协议', '/site/userTreaty.html'],
    ['隐私政策', '/site/privacy.html'],
  ] as const) {
    // Waiting starts before the click, because a popup opened before anyone listens would be
    // missed and the wait would time out.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: label }).click();
    const opened = await popup;
    expect(new URL(opened.url()).pathname).toBe(path);
    await opened.close();
  }
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // A page start when it opens, nothing when it closes.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: /关于我们/ })).toBeVisible();
  expect(await pageViews(page, 'About')).toEqual(['onPageStart']);
});

test('feedback: required, at most 200 characters, kept after a failure, closed after success', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await openAbout(page);
  await page.getByRole('button', { name: '意见反馈' }).click();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();

  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入您的意见')).toBeVisible();
  expect(await feedbackRequests(page)).toBe(0);
  await expectNoA11yViolations(page);

  // One character over the limit: of 201 typed, 200 stay, and having text at all removes the
  // message about the empty field.
  await feedbackField(page).fill('灯'.repeat(201));
  await expect(feedbackField(page)).toHaveValue('灯'.repeat(200));
  await expect(page.getByText('请输入您的意见')).toHaveCount(0);

  const text = '3栋楼道的灯坏了，请尽快修理。';
  await feedbackField(page).fill(text);

  // A refusal: the server's message, the text stays for another try.
  await server.fault('owner/appFeedback', 'failure', { where: { feedback: text }, times: 1 });
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('服务器开小差了');
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  await expect(feedbackField(page)).toHaveValue(text);
  await expect(page.getByRole('alertdialog', { name: '正在保存' })).toHaveCount(0);

  // No usable reply at all.
  await server.fault('owner/appFeedback', 'http500', { where: { feedback: text }, times: 1 });
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('保存失败');
  await expect(feedbackField(page)).toHaveValue(text);

  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('感谢您的宝贵意见');
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(2);
  // The refused, the failed and the accepted submit make 3; the empty one was stopped in the page
  // and sent nothing.
  expect(await feedbackRequests(page)).toBe(3);
});

test('feedback the server can never take closes the form with its message', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await openAbout(page);
  await page.getByRole('button', { name: '意见反馈' }).click();
  await feedbackField(page).fill('建议增加快递柜');
  // Unlike the refusals in the test above, this reply closes the form, so no second submit
  // follows.
  await server.fault('owner/appFeedback', 'code404', { where: { feedback: '建议增加快递柜' }, times: 1 });
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('内容不存在');
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
});
