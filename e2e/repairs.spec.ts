/*
 * Drives repair orders from form to payment: filing with a photo, listing, cancelling, paying, and
 * what a resident sees when a request fails. Helpers open the form, the order list or the payable
 * order and return locators, which the tests then act on. Faults are armed on the demo server just
 * ahead of the action whose request they should hit, after earlier requests to that path have gone
 * by. Outcomes are read from the screen and, where it matters that something was sent once or not
 * at all, from the server's request log.
 */
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { clickAwayFrom, progressDialog } from './app_driver';
import { drawnPicture } from './pictures';
import { expect, expectNoA11yViolations, recordToasts, settled, test, toast } from './fixtures';

const photoFixture = fileURLToPath(new URL('./fixtures/leak.jpg', import.meta.url));

/** The page on screen; its `data-route` names its route. */
function topPage(page: Page): Locator {
  // A locator is looked up anew at each use. A test that keeps the result as `detail` therefore
  // holds whichever page is on top at that moment, not the page that was there when it was stored.
  return page.locator('.nav-page.nav-top');
}

/** Opens "我的工单" from the personal centre and waits for the first unfinished orders. */
async function openOrders(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /工单/ }).click();
  await expect(page.getByRole('heading', { name: '我的工单' })).toBeVisible();
  // Later checks that a row is absent rely on this wait; on a list still loading they would pass
  // for the wrong reason.
  await expect(unfinished(page).getByRole('button').first()).toBeVisible();
}

function unfinished(page: Page): Locator {
  return page.getByRole('tabpanel', { name: '未完成' });
}

function finished(page: Page): Locator {
  return page.getByRole('tabpanel', { name: '已完成' });
}

function orderRow(list: Locator, content: string): Locator {
  // The text becomes a regular expression unescaped: a part of the row's name is enough, but
  // characters such as `(` or `?` would be read as pattern.
  return list.getByRole('button', { name: new RegExp(content) });
}

async function openRepairForm(page: Page, tab: '公共维修' | '住宅维修'): Promise<Locator> {
  await page.getByRole('button', { name: /维修中心/ }).click();
  await expect(page.getByRole('heading', { name: '报修管理' })).toBeVisible();
  await page.getByRole('tab', { name: tab }).click();
  const panel = page.getByRole('tabpanel', { name: tab });
  // The houses have arrived once the room field offers them.
  await expect(panel.getByLabel('房间').locator('option')).not.toHaveCount(1);
  // The field holds one option before the houses arrive, so callers that choose index 1 get the
  // first house.
  return panel;
}

/** Chooses the photo from the library; the web picker is a hidden file input. */
async function pickPhoto(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: '图片上传' }).click();
  // The chooser is awaited from before the click that opens it, otherwise its event could pass
  // unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '从相册获取' }).click();
  await (await chooser).setFiles(photoFixture);
  // The preview shows that the form has taken the photo; sending before that could be refused with
  // 请上传图片.
  await expect(form.getByRole('button', { name: '图片上传' }).locator('img')).toBeVisible();
}

test('a residential repair with a photo is filed and listed under the unfinished orders', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  const form = await openRepairForm(page, '住宅维修');
  await expectNoA11yViolations(page);

  await form.getByLabel('事件描述').fill('阳台推拉门滑轨卡住');
  await form.getByLabel('房间').selectOption({ index: 1 });
  // This field belongs to the residential form; the public one has no appointment date, as the
  // next test checks.
  await form.getByLabel('预约时间').fill('2027-03-09');
  await pickPhoto(page, form);
  await form.getByRole('button', { name: '确定' }).click();

  await expect(toast(page)).toHaveText('保存成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
  // The log is read once, without retrying, so it has to come after the toast and the return home,
  // when the request is known to have been answered.
  const saved = (await server.requests()).filter((r) => r.path.includes('serverInfo/saveFile'));
  expect(saved).toHaveLength(1);

  await openOrders(page);
  const row = orderRow(unfinished(page), '阳台推拉门滑轨卡住');
  await expect(row).toContainText('2027-03-09');
  await expect(row).toContainText('住宅维修');

  // The server kept the photo: the detail page shows it.
  await row.click();
  await expect(page.getByRole('heading', { name: '工单详情' })).toBeVisible();
  const photo = topPage(page).locator('.network-image-picture');
  await expect(photo).toHaveClass(/is-loaded/);
  // `naturalWidth` is the decoded picture's own width, however large the page draws it, and stays
  // 0 for one that did not load. It is read once, hence the wait for `is-loaded` before it.
  expect(await photo.evaluate((img) => (img instanceof HTMLImageElement ? img.naturalWidth : 0))).toBe(48);
});

test('the photo is asked for first, then the fields, and an invalid form sends nothing', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  const form = await openRepairForm(page, '公共维修');
  await expect(form.getByLabel('预约时间')).toHaveCount(0);

  // Photo and fields are both missing here, yet the photo alone is complained about: its check
  // comes first and stops the submission.
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请上传图片');
  await expect(form.getByText('请描述问题')).toHaveCount(0);
  await expect(form.getByText('请选择房间')).toHaveCount(0);

  await pickPhoto(page, form);
  await form.getByLabel('房间').selectOption({ index: 1 });
  // With photo and room given and the description empty, exactly one field message is due.
  await form.getByRole('button', { name: '确定' }).click();
  await expect(form.getByText('请描述问题')).toBeVisible();
  await expect(form.getByLabel('事件描述')).toHaveAttribute('aria-invalid', 'true');
  await expect(form.getByText('请选择房间')).toHaveCount(0);
  // Read after the message is on screen, so both submissions have already been turned down by the
  // form.
  expect((await server.requests()).filter((r) => r.path.includes('serverInfo/saveFile'))).toEqual([]);

  // Leaving the tab keeps the form as it was, its message included.
  await page.getByRole('tab', { name: '住宅维修' }).click();
  await page.getByRole('tab', { name: '公共维修' }).click();
  await expect(form.getByText('请描述问题')).toBeVisible();
  await expect(form.getByRole('button', { name: '图片上传' }).locator('img')).toBeVisible();
});

test('a refusal with code 404 shows its message and closes the progress dialog and the form page', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  const form = await openRepairForm(page, '公共维修');
  await form.getByLabel('事件描述').fill('小区北门路灯不亮');
  await form.getByLabel('房间').selectOption({ index: 1 });
  await pickPhoto(page, form);
  // `nth` counts from the moment the fault is armed and `times: 1` spends it on one request, so it
  // is armed right before the submission.
  await server.fault('serverInfo/saveFile', 'code404', { nth: 1, times: 1 });
  await form.getByRole('button', { name: '确定' }).click();

  await expect(toast(page)).toHaveText('内容不存在');
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
  await expect(page.locator('.overlay-backdrop')).toHaveCount(0);
});

test('an order waiting for dispatch is cancelled: it says so, and the detail and the order pages are gone', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await openOrders(page);
  await expectNoA11yViolations(page);
  await orderRow(unfinished(page), '厨房水龙头关不紧').click();

  const detail = topPage(page);
  await expect(detail.getByText('厨房水龙头关不紧，一直滴水')).toBeVisible();
  await expect(detail.getByText('业主提交报修，等待物业派工')).toBeVisible();
  await expect(detail.getByRole('button', { name: '立即缴费' })).toHaveCount(0);
  await expectNoA11yViolations(page);
  await detail.getByRole('button', { name: '取消' }).click();

  await expect(toast(page)).toHaveText('工单已取消');
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
  // The route on top does not tell what lies beneath it; a single page in the stack shows that the
  // order pages were closed, not covered.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  expect((await server.requests()).filter((r) => r.path.includes('serverInfo/updateInfoState'))).toHaveLength(
    1,
  );

  await openOrders(page);
  // Another order is awaited first, so that the missing row on the next line is judged on a list
  // that has loaded.
  await expect(orderRow(unfinished(page), '3栋1单元电梯')).toBeVisible();
  await expect(orderRow(unfinished(page), '厨房水龙头关不紧')).toHaveCount(0);
  await page.getByRole('tab', { name: '已完成' }).click();
  await expect(orderRow(finished(page), '厨房水龙头关不紧')).toBeVisible();
});

test('a back press while an order is being cancelled leaves the page to tell the outcome', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await openOrders(page);
  await orderRow(unfinished(page), '厨房水龙头关不紧').click();
  const detail = topPage(page);
  await expect(detail.getByText('厨房水龙头关不紧，一直滴水')).toBeVisible();

  // A held request gets no reply until `release`, which keeps the cancellation under way for as
  // long as the test needs.
  await server.fault('serverInfo/updateInfoState', 'held', { nth: 1, times: 1 });
  await detail.getByRole('button', { name: '取消' }).click();
  // The back press must come after the request has reached the server; pressed earlier, it would
  // test leaving a page with nothing under way.
  await expect.poll(async () => (await server.requestsTo('serverInfo/updateInfoState')).length).toBe(1);
  await expect(progressDialog(page)).toBeVisible();
  await page.evaluate(() => window.lindoraDevice?.back());
  await expect(progressDialog(page)).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', 'orderInfo');

  await server.release();
  await expect(toast(page)).toHaveText('工单已取消');
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
  await openOrders(page);
  await expect(orderRow(unfinished(page), '3栋1单元电梯')).toBeVisible();
  await expect(orderRow(unfinished(page), '厨房水龙头关不紧')).toHaveCount(0);
});

test('an order waiting for payment is paid with Alipay: the sheet and the detail page close', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await openOrders(page);
  await orderRow(unfinished(page), '卫生间马桶堵塞').click();

  const detail = topPage(page);
  await expect(detail.getByText('已疏通并更换进水阀，产生维修费 80 元，请及时支付')).toBeVisible();
  // The repairer's line stands twice on this page, so a plain visibility check would fail on the
  // ambiguous match.
  await expect(detail.getByText('维修员：王海波 13588012345')).toHaveCount(2);
  await expect(detail.getByRole('button', { name: '取消' })).toHaveCount(0);
  await detail.getByRole('button', { name: '立即缴费' }).click();

  const sheet = page.getByRole('dialog', { name: '选择支付方式' });
  await expect(sheet).toBeVisible();
  await expectNoA11yViolations(page);
  await sheet.getByRole('button', { name: '支付宝支付' }).click();

  await expect(toast(page)).toHaveText('支付成功');
  await expect(sheet).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', 'orders');
});

/** Opens the repair order that waits for its 80 元, and records the toasts from then on. */
async function openPayableOrder(
  page: Page,
): Promise<{ detail: Locator; sheet: Locator; toasts: () => Promise<string[]> }> {
  await openOrders(page);
  await orderRow(unfinished(page), '卫生间马桶堵塞').click();
  const detail = topPage(page);
  await expect(detail.getByText('已疏通并更换进水阀，产生维修费 80 元，请及时支付')).toBeVisible();
  // `sheet` is only a description of where to look, so it can be handed out before a sheet is
  // open, and it serves for each later opening as well.
  return {
    detail,
    sheet: page.getByRole('dialog', { name: '选择支付方式' }),
    toasts: await recordToasts(page),
  };
}

/** Opens the order's pay-method sheet and chooses the wallet. */
async function payAgain(page: Page, detail: Locator, button: string): Promise<void> {
  const pay = detail.getByRole('button', { name: '立即缴费' });
  // The button's place is measured before the click, while no sheet lies over it, and handed to
  // `clickAwayFrom`. `boundingBox` gives null for an element that is not visible, hence the throw.
  const opener = await pay.boundingBox();
  if (!opener) throw new Error('No pay button on screen');
  await pay.click();
  await clickAwayFrom(
    page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: button }),
    opener,
  );
}

// Both tests run once per wallet. `path` is the request that pays with that wallet: the tests arm
// its fault and count payments by it.
for (const [wallet, button, path] of [
  ['alipay', '支付宝支付', 'sandbox/alipay/pay'],
  ['wechat', '微信支付', 'sandbox/wxpay/pay'],
] as const) {
  test(`${wallet}: an order's payment whose answers are lost is asked of the server and told`, async ({
    page,
    server,
    signedIn,
  }) => {
    await signedIn();
    const { detail, sheet, toasts } = await openPayableOrder(page);

    // The payment order's reply is lost: nothing was paid.
    await server.fault('serverInfo/getInfo', 'close', { nth: 1, times: 1 });
    // This loses the reply that comes before the wallet is called. The `getInfo` fault armed with
    // it is not spent by this first try; it waits for the second one, where the order is asked for
    // after the wallet.
    await server.fault('bill/paymentInfo', 'lost', { nth: 1, times: 1 });
    await payAgain(page, detail, button);
    await expect(sheet).toHaveCount(0);
    // An empty log proves something only once the page has gone quiet, since a wallet request
    // could otherwise still follow.
    await settled(page);
    expect(await server.requestsTo(path)).toEqual([]);

    // The wallet's answer is lost and so is the order asked for after it: that is said.
    await server.fault(path, 'lost', { nth: 1, times: 1 });
    // `lost` drops the answer but not the work: the server has taken this payment, which is why
    // the third try is refused.
    await payAgain(page, detail, button);
    // The list covers everything since the order was opened, so it also shows that the first try,
    // which paid nothing, raised no toast.
    await expect.poll(toasts).toEqual(['支付结果确认中…', '支付结果暂未确认，请稍后刷新查看']);
    await expect(detail.getByRole('button', { name: '立即缴费' })).toBeVisible();

    // Paid again: the server refuses it, and the order asked for now shows it paid.
    await payAgain(page, detail, button);
    await expect(toast(page)).toHaveText('账单已缴清，请刷新后重试');
    // Three tries, one wallet request: the first stopped at `bill/paymentInfo`, the second paid,
    // and the third was refused before reaching the wallet.
    expect(await server.requestsTo(path)).toHaveLength(1);
  });

  test(`${wallet}: an order's payment whose wallet answer is lost shows the order paid`, async ({
    page,
    server,
    signedIn,
  }) => {
    await signedIn();
    const { detail, sheet, toasts } = await openPayableOrder(page);
    // Only the wallet's answer is lost here. The order asked for afterwards arrives, so the
    // uncertain message gives way to 支付成功.
    await server.fault(path, 'lost', { nth: 1, times: 1 });
    await payAgain(page, detail, button);
    await expect.poll(toasts).toEqual(['支付结果确认中…', '支付成功']);
    await expect(sheet).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '立即缴费' })).toHaveCount(0);
    await expect(detail.getByText('已完成').first()).toBeVisible();
  });
}

test('an order the server does not know closes its page and shows the message once', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await openOrders(page);
  // Recording starts before the click, so a second toast would be caught even if it had already
  // gone from the screen.
  const toasts = await recordToasts(page);
  await server.fault('serverInfo/getInfo', 'code404', { nth: 1, times: 1 });
  await orderRow(unfinished(page), '3栋1单元电梯').click();

  await expect(topPage(page)).toHaveAttribute('data-route', 'orders');
  await expect(toast(page)).toHaveText('内容不存在');
  expect(await toasts()).toEqual(['内容不存在']);
  // The list is kept as it was: nothing is reloaded, neither now nor when switching tabs.
  await expect(orderRow(unfinished(page), '3栋1单元电梯')).toBeVisible();
  await page.getByRole('tab', { name: '已完成' }).click();
  await expect(orderRow(finished(page), '客厅吸顶灯不亮')).toBeVisible();
  await page.getByRole('tab', { name: '未完成' }).click();
  await expect(orderRow(unfinished(page), '3栋1单元电梯')).toBeVisible();
  const lists = (await server.requests()).filter((r) => r.path.includes('serverInfo/getList'));
  // One request for each tab's first showing. Going back to 未完成 adds none, and neither does the
  // refused order.
  expect(lists).toHaveLength(2);
});

test('a cancellation that fails keeps the detail page open and says why, and can be tried again', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await openOrders(page);
  await orderRow(unfinished(page), '厨房水龙头关不紧').click();
  const detail = topPage(page);
  await expect(detail.getByText('厨房水龙头关不紧，一直滴水')).toBeVisible();
  const cancel = detail.getByRole('button', { name: '取消' });

  // The two failures and the final success have three different messages, so a toast left from the
  // round before cannot satisfy the next check.
  for (const [fault, message] of [
    ['failure', '服务器开小差了'],
    ['http502', '取消失败，请稍后再试'],
  ] as const) {
    await server.fault('serverInfo/updateInfoState', fault, { nth: 1, times: 1 });
    await cancel.click();
    await expect(toast(page)).toHaveText(message);
    await expect(topPage(page)).toHaveAttribute('data-route', 'orderInfo');
    await expect(detail.getByText('厨房水龙头关不紧，一直滴水')).toBeVisible();
  }

  await cancel.click();
  await expect(toast(page)).toHaveText('工单已取消');
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
  // Two failed tries and the one that succeeded; the log counts requests that were answered with a
  // fault too.
  expect((await server.requests()).filter((r) => r.path === 'serverInfo/updateInfoState')).toHaveLength(3);
});

test('each repair tab keeps what was typed, picked and photographed while the other is shown', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  const publicForm = await openRepairForm(page, '公共维修');
  await publicForm.getByLabel('事件描述').fill('楼道灯不亮');
  const room = publicForm.getByLabel('房间');
  // The option's text is kept, not its position, so the later check compares the very room that
  // was chosen. Index 0 is the option present before the houses load.
  const roomChoice = (await room.locator('option').nth(1).textContent()) ?? '';
  await room.selectOption({ label: roomChoice });
  await pickPhoto(page, publicForm);

  await page.getByRole('tab', { name: '住宅维修' }).click();
  const homeForm = page.getByRole('tabpanel', { name: '住宅维修' });
  // This form fills its own room list, so its houses are awaited separately before typing.
  await expect(homeForm.getByLabel('房间').locator('option')).not.toHaveCount(1);
  await homeForm.getByLabel('事件描述').fill('卫生间漏水');
  await page.getByRole('tab', { name: '公共维修' }).click();

  await expect(publicForm.getByLabel('事件描述')).toHaveValue('楼道灯不亮');
  await expect(room.locator('option:checked')).toHaveText(roomChoice);
  await expect(publicForm.getByRole('button', { name: '图片上传' }).locator('img')).toBeVisible();
  await page.getByRole('tab', { name: '住宅维修' }).click();
  await expect(homeForm.getByLabel('事件描述')).toHaveValue('卫生间漏水');
});

test('a photo with transparent parts keeps its look: they come out white, as on its card, not black', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  const form = await openRepairForm(page, '公共维修');
  // A 48 × 48 PNG, clear but for a red square in the middle.
  const png = await drawnPicture(page, {
    width: 48,
    height: 48,
    type: 'image/png',
    squares: [{ color: '#f00', x: 16, y: 16, size: 16 }],
  });
  await form.getByRole('button', { name: '图片上传' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '从相册获取' }).click();
  // The picture is handed over from memory with a name and type of its own, so it needs no fixture
  // file.
  await (await chooser).setFiles({ name: 'clear.png', mimeType: 'image/png', buffer: png });
  await expect(form.getByRole('button', { name: '图片上传' }).locator('img')).toBeVisible();
  await form.getByLabel('事件描述').fill('透明图片');
  await form.getByLabel('房间').selectOption({ index: 1 });
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('保存成功');

  await openOrders(page);
  await orderRow(unfinished(page), '透明图片').click();
  const photo = topPage(page).locator('.network-image-picture');
  await expect(photo).toHaveClass(/is-loaded/);
  // The stored picture's corner and middle, as its pixels say.
  const pixels = await photo.evaluate(async (img) => {
    if (!(img instanceof HTMLImageElement)) throw new Error('No picture');
    // The bytes are fetched and decoded anew instead of drawing the element: an image from another
    // origin would taint the canvas, and `getImageData` would then throw.
    const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    context.drawImage(bitmap, 0, 0);
    // Gives red, green and blue without alpha, spread into a plain array that can be passed back
    // from the page.
    const at = (x: number, y: number): number[] => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
    // The red square covers 16 to 31 both ways, so (24, 24) lies inside it and (2, 2) in the clear
    // part. This holds as long as the picture is stored at its own 48 × 48.
    return { corner: at(2, 2), middle: at(24, 24) };
  });
  // White is 255 in each channel and black 0; the limits of 240, 200 and 60 leave room for the
  // small colour shifts of a lossy encoding while still telling the two apart.
  for (const channel of pixels.corner) expect(channel).toBeGreaterThan(240);
  expect(pixels.middle[0]).toBeGreaterThan(200);
  expect(pixels.middle[1]).toBeLessThan(60);
});
