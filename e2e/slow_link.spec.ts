import type { Page } from '@playwright/test';
import { expect, test, toast } from './fixtures';
import { testApiOrigin } from './ports';

/*
 * A photo upload on a slow mobile link: it takes far longer than the connect time-out to send,
 * and is filed all the same.
 */

/** A photo full of detail, so that its JPEG stays large (about 1 MB) after the app compresses it. */
async function largePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    const image = context.createImageData(canvas.width, canvas.height);
    // A fixed pseudo-random noise: the same photo every run.
    let seed = 1;
    for (let i = 0; i < image.data.length; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      image.data[i] = i % 4 === 3 ? 255 : seed % 256;
    }
    context.putImageData(image, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

test('a 1 MB photo sent at 100 kB/s is filed, though sending it takes longer than the connect time-out', async ({
  page,
  server,
  signedIn,
}) => {
  test.setTimeout(90_000);
  await signedIn();
  const photo = await largePhoto(page);
  await page.getByRole('button', { name: /维修中心/ }).click();
  await page.getByRole('tab', { name: '公共维修' }).click();
  const form = page.getByRole('tabpanel', { name: '公共维修' });
  await expect(form.getByLabel('房间').locator('option')).not.toHaveCount(1);
  await form.getByLabel('事件描述').fill('地下车库入口积水');
  await form.getByLabel('房间').selectOption({ index: 1 });
  await form.getByRole('button', { name: '图片上传' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '从相册获取' }).click();
  await (await chooser).setFiles({ name: 'garage.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(form.getByRole('button', { name: '图片上传' }).locator('img')).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 100 * 1024,
  });
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('保存成功', { timeout: 60_000 });
  expect((await server.requests()).filter((request) => request.path === 'serverInfo/saveFile')).toHaveLength(
    1,
  );
  // The photo as filed: large enough that sending it outlasted the 5 s connect time-out at this rate.
  const filed = await fetch(`${testApiOrigin}/__test/last-upload`);
  expect((await filed.arrayBuffer()).byteLength).toBeGreaterThan(700 * 1024);
});
