import { expect, test } from './fixtures';

test('the device button opens its panel over the pay sheet by pointer, and is out of the sheet’s Tab order', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await page.getByRole('button', { name: /物业缴费/ }).click();
  const rows = page.getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem');
  await expect(rows).toHaveCount(10);
  await rows.first().getByRole('checkbox').check();
  await page.getByRole('button', { name: '立即缴费' }).click();
  const sheet = page.getByRole('dialog', { name: '选择支付方式' });
  await expect(sheet).toBeVisible();
  const toggle = page.getByRole('button', { name: '设备面板' });
  for (let step = 0; step < 12; step++) {
    await page.keyboard.press('Tab');
    expect(await toggle.evaluate((element) => element === document.activeElement)).toBe(false);
  }
  await toggle.click();
  await expect(page.getByRole('dialog', { name: '设备面板' })).toBeVisible();
});
