/*
 * Follows the display mode 长辈版 from its offer on the index page to its switch in 设置. The mode
 * shows as the `elder-mode` class on the root element and a larger root font, and two stored
 * values carry it over a reload: whether it is on, and whether the offer has been answered. Either
 * button of the hint sets the second, and so does the switch. A loop at the end runs the same
 * steps with the mode off and on and compares how the index page moves.
 */
import type { Page } from '@playwright/test';
import { restoreSession } from './app_driver';
import { expect, expectNoA11yViolations, readPreferences, test } from './fixtures';

function hint(page: Page) {
  return page.getByRole('region', { name: '字太小、按钮太小？' });
}

function elderSwitch(page: Page) {
  return page.getByRole('switch', { name: '长辈版' });
}

async function rootFontSize(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
}

/**
 * Starts where the tab bar is on screen and leaves 设置 open on top; getting back takes 返回 and then
 * the 首页 tab.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /设置/ }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

test('长辈版 is offered once on the index page, kept across restarts and sign-out, and switched in 设置', async ({
  page,
  signedIn,
}) => {
  // Kept for `restoreSession` after the sign-out further down.
  const datas = await signedIn();
  await expect(hint(page)).toContainText('我的 › 设置 › 长辈版');
  await expectNoA11yViolations(page);
  expect(await rootFontSize(page)).toBe(16);

  await hint(page).getByRole('button', { name: '开启长辈版' }).click();
  await expect(hint(page)).toHaveCount(0);
  await expect(page.locator('html')).toHaveClass(/elder-mode/);
  expect(await rootFontSize(page)).toBeGreaterThanOrEqual(18);
  // The class can change before the values are stored, so they are polled; reloading sooner could
  // overtake the write.
  await expect
    .poll(() => readPreferences(page))
    .toMatchObject({ elderMode: true, elderModeHintAnswered: true });

  // A restart draws 长辈版 from the first frame, and the offer is not made again.
  await page.reload();
  // The index page must be drawn first: on a page still blank the missing hint would prove
  // nothing.
  await expect(page.locator('.index-grid')).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/elder-mode/);
  await expect(hint(page)).toHaveCount(0);

  await openSettings(page);
  await expect(elderSwitch(page)).toBeChecked();
  await elderSwitch(page).click();
  await expect(elderSwitch(page)).not.toBeChecked();
  await expect(page.locator('html')).not.toHaveClass(/elder-mode/);
  expect(await rootFontSize(page)).toBe(16);
  // Left on again, so that the sign-out has a mode to keep.
  await elderSwitch(page).click();
  await expect(page.locator('html')).toHaveClass(/elder-mode/);

  // Signing out removes the sign-in values only.
  await page.getByRole('button', { name: '退出' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
  await expect
    .poll(() => readPreferences(page))
    .toMatchObject({ elderMode: true, elderModeHintAnswered: true });
  // The two values above were already true before the sign-out; the missing token shows that it
  // took effect on the store.
  expect(await readPreferences(page)).not.toHaveProperty('token');
  await expect(page.locator('html')).toHaveClass(/elder-mode/);

  await restoreSession(page, datas);
  await expect(page.locator('html')).toHaveClass(/elder-mode/);
  await expect(hint(page)).toHaveCount(0);
});

test('长辈版 switched on in 设置 ends the offer, also once it is off again', async ({ page, signedIn }) => {
  await signedIn();
  await expect(hint(page)).toBeVisible();
  await openSettings(page);
  await elderSwitch(page).click();
  await expect(page.locator('html')).toHaveClass(/elder-mode/);
  await elderSwitch(page).click();
  await expect(page.locator('html')).not.toHaveClass(/elder-mode/);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.locator('.index-grid')).toBeVisible();
  await expect(hint(page)).toHaveCount(0);
  // The hint's own buttons were not touched here: the switch alone has recorded the answer.
  await expect.poll(() => readPreferences(page)).toMatchObject({ elderModeHintAnswered: true });
  await page.reload();
  await expect(page.locator('.index-grid')).toBeVisible();
  await expect(hint(page)).toHaveCount(0);
});

test('"不用了" ends the offer and leaves the normal sizes', async ({ page, signedIn }) => {
  await signedIn();
  await hint(page).getByRole('button', { name: '不用了' }).click();
  await expect(hint(page)).toHaveCount(0);
  await expect.poll(() => readPreferences(page)).toMatchObject({ elderModeHintAnswered: true });
  await page.reload();
  await expect(page.locator('.index-grid')).toBeVisible();
  await expect(hint(page)).toHaveCount(0);
  await expect(page.locator('html')).not.toHaveClass(/elder-mode/);
});

/** Where the carousel rests and what the ticker shows, as the resident sees them. */
async function motionState(page: Page): Promise<{ bannerLeft: number; notice: string }> {
  // -1 and '' stand for an element that was not found, so a missing one gives a fixed value
  // instead of an error.
  return page.evaluate(() => ({
    bannerLeft: document.querySelector('.index-banner-track')?.scrollLeft ?? -1,
    // The title shown: the one line of 长辈版, or the ticker's line that screen readers are given.
    notice:
      document.querySelector('.index-notice-still, .index-notice .marquee-line:not([aria-hidden])')
        ?.textContent ?? '',
  }));
}

for (const isElderMode of [false, true]) {
  test(`${isElderMode ? 'in 长辈版 the carousel and the ticker stand still' : 'otherwise the carousel and the ticker move by themselves'}`, async ({
    page,
    signedIn,
  }) => {
    if (isElderMode) {
      // Capacitor's web storage keeps each preference as a string in localStorage under this
      // prefix, so this starts the app with the mode already on.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.elderMode', 'true'));
    }
    // Installed before the page loads, so that its timers are made on the test's clock and
    // `runFor` can fire them without a real wait.
    await page.clock.install();
    await signedIn();
    await expect(page.locator('.index-banner-page')).toHaveCount(3);
    await expect(page.locator('.index-notice')).toContainText('停水');
    await expect(page.locator('.index-banner-page img.is-loaded').first()).toBeVisible();
    const before = await motionState(page);
    // One move of the carousel (every 3 s) and one roll of the ticker (every 4 s).
    await page.clock.runFor(5_000);
    const after = await motionState(page);
    if (isElderMode) {
      expect(after).toEqual(before);
      // The resident steps to the next title.
      await page.getByRole('button', { name: '下一条' }).click();
      await expect(page.locator('.index-notice-still')).not.toHaveText(before.notice);
      // An empty title would let both checks above pass with no notice found at all.
      expect(before.notice).not.toBe('');
    } else {
      expect(after.bannerLeft).not.toBe(before.bannerLeft);
      expect(after.notice).not.toBe(before.notice);
    }
  });
}
