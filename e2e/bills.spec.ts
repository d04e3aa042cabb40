/*
 * Exercises the bills page from ticking unpaid bills to paying them with either wallet. A test
 * sets how the simulated wallet behaves or which server request fails, ticks bills, waits for the
 * total the server calculates, and opens the pay-method sheet. What follows is checked on screen,
 * in the recorded toasts and in the server's request log, which shows whether an order or a
 * payment was sent twice. Waits for replies, toast recorders and faults have to be in place before
 * the action they watch. Fee texts returned by the helpers identify a bill after the list has been
 * reloaded.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoA11yViolations, recordToasts, settled, test, toast } from './fixtures';
import { must } from '../src/test/must';

type Wallet = 'alipay' | 'wechat';
/**
 * What the tests expect of the last three: cancel ends in a message with the sheet still open,
 * notInstalled stops before an order is asked for, and undecodable makes the app check the outcome
 * with the server.
 */
type WalletBehaviour = 'success' | 'cancel' | 'notInstalled' | 'undecodable';

/**
 * The device object appears once the app's script has run, so the call waits for it; without that
 * the optional call would do nothing and leave the wallet's behaviour unchanged.
 */
async function setWallet(page: Page, wallet: Wallet, behaviour: WalletBehaviour): Promise<void> {
  await page.waitForFunction(() => 'lindoraDevice' in window);
  await page.evaluate((choice) => window.lindoraDevice?.setWallet(choice.wallet, choice.behaviour), {
    wallet,
    behaviour,
  });
}

/** Opens the bills page from the index page and waits for the first page of unpaid bills. */
async function openBills(page: Page): Promise<void> {
  await page.getByRole('button', { name: /物业缴费/ }).click();
  await expect(page.getByRole('heading', { name: '费用账单' })).toBeVisible();
  await expect(unpaidRows(page)).toHaveCount(10);
}

function unpaidPanel(page: Page): Locator {
  return page.getByRole('tabpanel', { name: '未缴账单' });
}

function paidPanel(page: Page): Locator {
  return page.getByRole('tabpanel', { name: '已缴账单' });
}

/**
 * The locator is looked up anew at each use. After a payment the first row is another bill, which
 * is why tests follow a paid bill by its text and not by its position.
 */
function unpaidRows(page: Page): Locator {
  return unpaidPanel(page).getByRole('listitem');
}

function amount(page: Page): Locator {
  return page.locator('.bill-bar-amount');
}

function payButton(page: Page): Locator {
  return page.getByRole('button', { name: '立即缴费' });
}

function sheet(page: Page): Locator {
  return page.getByRole('dialog', { name: '选择支付方式' });
}

/** The `amount` of the reply to the next amount request that asks for `count` bills. */
async function nextAmountReply(page: Page, count: number): Promise<number> {
  // Call this before the ticks that cause the request, since a reply that came earlier is not
  // seen. Each bill is a repeated bill_ids parameter: with count 2, a request sent after the first
  // of two ticks carries one id and is passed over.
  const response = await page.waitForResponse(
    (r) =>
      r.url().includes('bill/calculateAmount') &&
      new URL(r.url()).searchParams.getAll('bill_ids').length === count,
  );
  const body: unknown = await response.json();
  const datas: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'datas') : undefined;
  const value: unknown =
    typeof datas === 'object' && datas !== null ? Reflect.get(datas, 'amount') : undefined;
  if (typeof value !== 'number') throw new Error('The amount reply carries no amount');
  return value;
}

/** The amount as the bar shows it: at least one digit after the point. */
function shown(value: number): string {
  // 12 is shown as 12.0, while 12.5 stays 12.5.
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** Ticks the first `count` unpaid bills and answers their fee texts. */
async function tickFirst(page: Page, count: number): Promise<string[]> {
  const infos: string[] = [];
  for (let i = 0; i < count; i++) {
    const row = unpaidRows(page).nth(i);
    await row.getByRole('checkbox').check();
    infos.push((await row.locator('.bill-card-info').textContent()) ?? '');
  }
  return infos;
}

/**
 * Signed in with the wallet set to cancel: ticks the first unpaid bill, pays with the wallet,
 * waits for the cancel to be told with the sheet still up, and answers the bill's fee text.
 */
async function cancelledPayment(page: Page, wallet: Wallet, button: string): Promise<string> {
  await setWallet(page, wallet, 'cancel');
  await openBills(page);
  const [info] = await tickFirst(page, 1);
  await expect(payButton(page)).toBeEnabled();
  await payButton(page).click();
  await sheet(page).getByRole('button', { name: button }).click();
  await expect(toast(page)).toHaveText('用户取消支付');
  await expect(sheet(page)).toBeVisible();
  return must(info);
}

test('two ticked bills show the server total and are paid with Alipay once, however often the button is tapped', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await openBills(page);
  await expect(amount(page)).toHaveText('合计0.0元');
  await expect(payButton(page)).toBeDisabled();

  // The paid tab is loaded before the payment.
  await page.getByRole('tab', { name: '已缴账单' }).click();
  await expect(paidPanel(page).getByRole('listitem')).toHaveCount(10);
  await page.getByRole('tab', { name: '未缴账单' }).click();

  // Recording starts after the paid tab's first load, so the list holds what the payment and the
  // later tab change cause. Status 1 marks the paid list, and a request without a page would show
  // up as a question mark.
  const paidRequests: string[] = [];
  page.on('request', (request) => {
    const form = new URLSearchParams(request.postData() ?? '');
    if (request.url().endsWith('/app/bill/list') && form.get('status') === '1') {
      paidRequests.push(form.get('page') ?? '?');
    }
  });

  const total = nextAmountReply(page, 2);
  const infos = await tickFirst(page, 2);
  const expected = await total;
  // Each amount is read with its unit.
  const rowAmounts = (await unpaidRows(page).locator('.bill-card-amount').allTextContents()).map((text) =>
    text.replace(/元$/, ''),
  );
  // Compared to six decimals, since adding the two row amounts as floating-point numbers can be
  // off in the last digits, as 0.1 + 0.2 gives 0.30000000000000004.
  expect(expected).toBeCloseTo(Number(rowAmounts[0]) + Number(rowAmounts[1]), 6);
  await expect(amount(page)).toHaveText(`合计${shown(expected)}元`);

  await payButton(page).click();
  await expect(sheet(page)).toBeVisible();
  // The double click is the repeated tap from the test's name; the count of paymentInfo requests
  // below proves that it starts one order.
  await sheet(page).getByRole('button', { name: '支付宝支付' }).dblclick();
  await expect(toast(page)).toHaveText('支付成功');
  await expect(sheet(page)).toBeHidden();

  const orders = (await server.requests()).filter((r) => r.path.includes('bill/paymentInfo'));
  expect(orders).toHaveLength(1);

  // The list is back on page 1, with nothing ticked and the paid bills gone.
  await expect(unpaidRows(page)).toHaveCount(10);
  await expect(amount(page)).toHaveText('合计0.0元');
  await expect(unpaidPanel(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
  for (const info of infos) await expect(unpaidPanel(page).getByText(info, { exact: true })).toHaveCount(0);

  // The paid list is reloaded the next time it is shown, not before.
  expect(paidRequests).toEqual([]);
  await page.getByRole('tab', { name: '已缴账单' }).click();
  for (const info of infos) await expect(paidPanel(page).getByText(info, { exact: true })).toBeVisible();
  expect(paidRequests).toEqual(['1']);
});

test('a cancelled Alipay payment shows its message and leaves the sheet open; an unreadable answer is asked of the server', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  const info = await cancelledPayment(page, 'alipay', '支付宝支付');
  // The toast leaves the sheet's buttons clear: 微信支付 can be seen and tapped at once.
  await expect(toast(page)).toHaveClass(/is-shown/);
  // Measured once the toast is shown. Its lower edge may touch the sheet's upper edge but not pass
  // it: a toast at y 500 with height 40 needs a sheet starting at 540 or lower down.
  const toastBox = must(await toast(page).boundingBox());
  const sheetBox = must(await sheet(page).boundingBox());
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(sheetBox.y);

  await setWallet(page, 'alipay', 'undecodable');
  // The first message is soon replaced by the second, so a look at the toast alone could miss it;
  // the recorder keeps both in order.
  const toasts = await recordToasts(page);
  await sheet(page).getByRole('button', { name: '支付宝支付' }).click();
  await expect.poll(toasts).toEqual(['支付结果确认中…', '支付未完成']);
  // Nothing was paid: the sheet stays for another try, the bill is still there and still ticked.
  await expect(sheet(page)).toBeVisible();
  await page.evaluate(() => window.lindoraDevice?.back());
  await expect(sheet(page)).toBeHidden();
  await expect(unpaidRows(page).first().getByRole('checkbox')).toBeChecked();
  await expect(unpaidPanel(page).getByText(info, { exact: true })).toBeVisible();
});

test('a missing wallet app is told and no payment order is asked for', async ({ page, server, signedIn }) => {
  await signedIn();
  await setWallet(page, 'alipay', 'notInstalled');
  await setWallet(page, 'wechat', 'notInstalled');
  await openBills(page);
  await tickFirst(page, 1);
  await expect(payButton(page)).toBeEnabled();
  await payButton(page).click();
  // One open sheet serves both wallets, as the message leaves it up and the second button can be
  // tapped next.
  for (const [button, message] of [
    ['微信支付', '微信未安装，无法使用微信支付'],
    ['支付宝支付', '支付宝未安装，无法使用支付宝支付'],
  ] as const) {
    await sheet(page).getByRole('button', { name: button }).click();
    await expect(toast(page)).toHaveText(message);
    await expect(sheet(page)).toBeVisible();
  }
  expect((await server.requests()).filter((r) => r.path.includes('bill/paymentInfo'))).toEqual([]);
});

test('25 unpaid bills load in three pages, keep their ticks and end with the bottom line', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await openBills(page);
  await tickFirst(page, 1);
  const footer = unpaidPanel(page).locator('.paged-list__footer');
  const noMore = unpaidPanel(page).getByText('- 我也是有底线的 -');

  // 25 bills come as 10, 10 and 5. The bottom line must stay away at 20, where a page is still to
  // come.
  await footer.scrollIntoViewIfNeeded();
  await expect(unpaidRows(page)).toHaveCount(20);
  await expect(noMore).toHaveCount(0);

  // Loading another page makes the app ask for the total again, still for the one ticked bill.
  // Awaiting that reply puts the tick checks after the recalculation.
  const recomputed = nextAmountReply(page, 1);
  await footer.scrollIntoViewIfNeeded();
  await expect(unpaidRows(page)).toHaveCount(25);
  await expect(noMore).toBeVisible();
  await recomputed;
  await expect(unpaidRows(page).first().getByRole('checkbox')).toBeChecked();
  await expect(page.getByRole('checkbox', { name: '全选' })).not.toBeChecked();
});

test('a failed refresh or load-more keeps the bills, the ticks and the total on screen', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await openBills(page);
  const checked = unpaidPanel(page).getByRole('checkbox', { checked: true });
  const total = nextAmountReply(page, 2);
  await tickFirst(page, 2);
  const shownTotal = `合计${shown(await total)}元`;
  await expect(amount(page)).toHaveText(shownTotal);

  await server.fault('bill/list', 'http500', { where: { status: 0, page: 1 }, times: 1 });
  // The list's refresh button, as a keyboard or screen reader user reaches it.
  await unpaidPanel(page).getByRole('button', { name: '刷新', exact: true }).press('Enter');
  await expect(unpaidPanel(page).locator('.paged-list__header').getByText('刷新失败了')).toBeVisible();
  await expect(unpaidRows(page)).toHaveCount(10);
  await expect(checked).toHaveCount(2);
  await expect(amount(page)).toHaveText(shownTotal);
  await expect(payButton(page)).toBeEnabled();

  await server.fault('bill/list', 'failure', { where: { status: 0, page: 2 }, times: 1 });
  await unpaidPanel(page).locator('.paged-list__footer').scrollIntoViewIfNeeded();
  await expect(toast(page)).toHaveText('服务器开小差了');
  await expect(unpaidPanel(page).getByRole('button', { name: '加载失败，请重试' })).toBeVisible();
  await expect(unpaidRows(page)).toHaveCount(10);
  await expect(checked).toHaveCount(2);
  await expect(amount(page)).toHaveText(shownTotal);
  await expect(payButton(page)).toBeEnabled();
});

test('while the total of the ticks on screen is not known, no other total is shown and nothing can be paid', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await openBills(page);
  const first = nextAmountReply(page, 1);
  await tickFirst(page, 1);
  await expect(amount(page)).toHaveText(`合计${shown(await first)}元`);
  await expect(payButton(page)).toBeEnabled();

  // Set after the total for one bill has arrived, so it meets the request for two. The old total
  // would now be wrong for the ticks on screen, hence the failure text and the disabled button.
  await server.fault('bill/calculateAmount', 'http502', { nth: 1, times: 1 });
  await unpaidRows(page).nth(1).getByRole('checkbox').check();
  await expect(amount(page)).toHaveText('合计金额计算失败');
  await expect(payButton(page)).toBeDisabled();

  const both = nextAmountReply(page, 2);
  await page.locator('.bill-bar').getByRole('button', { name: '重试' }).click();
  const expected = await both;
  await expect(amount(page)).toHaveText(`合计${shown(expected)}元`);
  await expect(payButton(page)).toBeEnabled();
  await expect(page.locator('.bill-bar').getByRole('button', { name: '重试' })).toHaveCount(0);

  // A slow answer: until it comes, the bar shows no total at all.
  await server.fault('bill/calculateAmount', 'slow', { nth: 1, times: 1 });
  // Unticking leaves one bill, so the delayed reply is the one with a single id. The checks for
  // the pending text run before it is awaited.
  const one = nextAmountReply(page, 1);
  await unpaidRows(page).nth(1).getByRole('checkbox').uncheck();
  await expect(amount(page)).toHaveText('合计计算中');
  await expect(payButton(page)).toBeDisabled();
  await expect(amount(page)).toHaveText(`合计${shown(await one)}元`);
  await expect(payButton(page)).toBeEnabled();
});

test('the bill page and the pay-method sheet have no serious accessibility problems', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await openBills(page);
  await expectNoA11yViolations(page);

  await page.getByRole('checkbox', { name: '全选' }).check();
  await expect(payButton(page)).toBeEnabled();
  await payButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await expectNoA11yViolations(page);
});

test.describe('a payment whose outcome does not reach the app', () => {
  /** Pays the first bill with the wallet, and answers its fee text. */
  async function payFirst(page: Page, wallet: Wallet): Promise<string> {
    // Returns right after the wallet button is tapped, without waiting for an outcome, so callers
    // set their faults and recorders first.
    await openBills(page);
    const [info] = await tickFirst(page, 1);
    await expect(payButton(page)).toBeEnabled();
    await payButton(page).click();
    await sheet(page)
      .getByRole('button', { name: wallet === 'alipay' ? '支付宝支付' : '微信支付' })
      .click();
    return must(info);
  }

  // The paths the simulated wallets call on the test server. A fault here loses the wallet's
  // answer, and counting requests to them counts payments.
  const walletPaths = { alipay: 'sandbox/alipay/pay', wechat: 'sandbox/wxpay/pay' } as const;

  for (const wallet of ['alipay', 'wechat'] as const) {
    test(`${wallet}: the wallet's answer lost after the server settled: the list is asked again and the payment told`, async ({
      page,
      server,
      signedIn,
    }) => {
      await signedIn();
      const toasts = await recordToasts(page);
      // The payment itself goes through and just its answer is lost, so the app has to learn the
      // outcome from the list: the bill leaves the unpaid tab and turns up in the paid one.
      await server.fault(walletPaths[wallet], 'lost', { nth: 1, times: 1 });
      const info = await payFirst(page, wallet);
      await expect(sheet(page)).toBeHidden();
      await expect.poll(toasts).toEqual(['支付结果确认中…', '支付成功']);
      await expect(unpaidPanel(page).getByText(info, { exact: true })).toHaveCount(0);
      await expect(unpaidRows(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
      await page.getByRole('tab', { name: '已缴账单' }).click();
      await expect(paidPanel(page).getByText(info, { exact: true })).toBeVisible();
    });

    test(`${wallet}: the answers lost at each step: nothing is left untold, and a retry pays once`, async ({
      page,
      server,
      signedIn,
    }) => {
      await signedIn();
      const toasts = await recordToasts(page);
      // 1. The payment order's reply is lost: nothing was paid, and the sheet stays for a retry.
      await server.fault('bill/paymentInfo', 'lost', { nth: 1, times: 1 });
      const info = await payFirst(page, wallet);
      // The sheet is visible from the start, so checking it at once would prove nothing. Waiting
      // for the order request and then for the page to settle puts the check after the lost reply.
      await expect.poll(async () => (await server.requestsTo('bill/paymentInfo')).length).toBe(1);
      await settled(page);
      await expect(sheet(page)).toBeVisible();
      expect(await server.requestsTo(walletPaths[wallet])).toEqual([]);

      // 2. The wallet's answer is lost and so is the first list the app asks for: it says so.
      await server.fault(walletPaths[wallet], 'lost', { nth: 1, times: 1 });
      await server.fault('bill/list', 'close', { where: { status: 0 }, nth: 1, times: 1 });
      await sheet(page)
        .getByRole('button', { name: wallet === 'alipay' ? '支付宝支付' : '微信支付' })
        .click();
      await expect.poll(toasts).toEqual(['支付结果确认中…', '支付结果暂未确认，请稍后刷新查看']);
      await expect(sheet(page)).toBeHidden();

      // 3. The list, pulled again, shows the bill paid; it was paid once.
      await page.getByRole('tab', { name: '已缴账单' }).click();
      await expect(paidPanel(page).getByText(info, { exact: true })).toBeVisible();
      // Step 1 never got as far as the wallet, so the single request is the retry's.
      expect(await server.requestsTo(walletPaths[wallet])).toHaveLength(1);
    });
  }
});

test('ticking the bottom rows asks for no page; scrolling to the end does, and keeps the ticks', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await openBills(page);
  const list = unpaidPanel(page).locator('.paged-list');
  const pagesAsked = async (): Promise<string[]> =>
    (await server.requestsTo('bill/list', { status: 0 })).map((request) => request.fields.page?.[0] ?? '');
  // The last rows in sight, the footer just out of it.
  await list.evaluate((element) => {
    // The furthest scroll position is scrollHeight minus clientHeight; this stops 62 pixels short
    // of it. With heights of 1500 and 600 that is 838 instead of 900.
    element.scrollTop = element.scrollHeight - element.clientHeight - 62;
  });
  const allTicked = nextAmountReply(page, 10);
  // Goes from the bottom row up, so the ticks nearest the footer come first. check() would scroll
  // a row into view and could itself trigger the next page, which is why a click event is
  // dispatched instead.
  for (let index = 9; index >= 0; index--) {
    // A tap where the row is, without scrolling to it.
    await unpaidRows(page).nth(index).getByRole('checkbox').dispatchEvent('click');
  }
  const total = await allTicked;
  await expect(amount(page)).toHaveText(`合计${shown(total)}元`);
  // Long enough for a list that loads by itself to ask: the bar's new total has been drawn.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Counts 30 animation frames, about half a second at 60 frames per second, before the
        // request log is read.
        let seen = 0;
        const tick = (): void => {
          seen += 1;
          if (seen >= 30) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  await settled(page);
  await expect(page.getByRole('checkbox', { name: '全选' })).toBeChecked();
  expect(await pagesAsked()).toEqual(['1']);

  // The same list now really reaches its end, and a single further request follows. Of 20 rows the
  // 10 ticked before remain ticked, and the new ones start unticked.
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(unpaidRows(page)).toHaveCount(20);
  expect(await pagesAsked()).toEqual(['1', '2']);
  await expect(unpaidPanel(page).getByRole('checkbox', { checked: true })).toHaveCount(10);
});

test('WeChat: a cancel is told as Alipay tells it; a payment is confirmed by one page-1 request, shown as the list', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  const info = await cancelledPayment(page, 'wechat', '微信支付');

  await setWallet(page, 'wechat', 'success');
  // Requests still under way from the cancelled attempt have to finish first, or they would be
  // logged after the clearing and spoil the count at the end.
  await settled(page);
  await server.clearRequests();
  const toasts = await recordToasts(page);
  await sheet(page).getByRole('button', { name: '微信支付' }).click();
  await expect.poll(toasts).toEqual(['支付结果确认中…', '支付成功']);
  await expect(sheet(page)).toBeHidden();
  await expect(unpaidPanel(page).getByText(info, { exact: true })).toHaveCount(0);
  await expect(unpaidRows(page)).toHaveCount(10);
  await settled(page);
  // One request both confirms the payment and supplies the rows on screen; a separate refresh
  // afterwards would make it two.
  expect(await server.requestsTo('bill/list', { status: 0, page: 1 })).toHaveLength(1);
});
