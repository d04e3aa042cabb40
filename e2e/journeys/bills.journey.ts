/*
 * Drives the bills page as a resident would: two bills are ticked and paid, a long list is loaded
 * page by page, and a first page that fails is loaded again. What the page shows is checked
 * against the requests the demo server recorded, so a right-looking screen with a wrong number of
 * requests still fails. The shared targets are only descriptions, looked up afresh in the page at
 * each use, which lets them survive reloads of the lists.
 */
import { expect, test } from './fixtures';
import { by, inside, nth } from './target';

const unpaid = by.tabPanel('未缴账单');
const paid = by.tabPanel('已缴账单');
const unpaidRows = inside(unpaid, by.css('li'));
const amount = by.css('.bill-bar-amount');
const sheet = by.dialog('选择支付方式');

test('bills: ticked bills show the server total and are paid with the wallet; the paid list is pulled', async ({
  driver,
  server,
  signedIn,
}) => {
  await signedIn();
  await driver.tap(by.buttonMatching('物业缴费'));
  await driver.waitFor(by.heading('费用账单'));
  await expect.poll(() => driver.count(unpaidRows)).toBe(10);
  await expect.poll(() => driver.texts(amount)).toEqual(['合计0.0元']);

  // The paid list is loaded before the payment: it shows the paid bills once pulled down.
  await driver.tap(by.tab('已缴账单'));
  await expect.poll(() => driver.count(inside(paid, by.css('li')))).toBe(10);
  await driver.tap(by.tab('未缴账单'));

  // Keeps the ticked bills' texts, because after the payment the same row positions hold other
  // bills.
  const infos: string[] = [];
  for (const index of [0, 1]) {
    const row = nth(unpaidRows, index);
    infos.push(...(await driver.texts(inside(row, by.css('.bill-card-info')))));
    // The whole card ticks its bill.
    await driver.tap(row);
  }
  // Reads the amounts of all loaded rows, though only the first two, the ticked ones, are summed.
  const rowAmounts = (await driver.texts(inside(unpaidRows, by.css('.bill-card-amount')))).map((text) =>
    Number(text.replace(/元$/, '')),
  );
  // With fewer than two amounts the total becomes NaN, which toBeCloseTo never matches, so the
  // test fails instead of comparing a partial sum.
  const [first = Number.NaN, second = Number.NaN] = rowAmounts;
  // Rounds to two decimals to drop floating-point residue: 0.1 + 0.2 gives 0.30000000000000004,
  // times 100 rounds to 30, and back to 0.3.
  const total = Math.round((first + second) * 100) / 100;
  // Strips both the leading 合计 and the trailing 元, so "合计0.0元" reads as 0 and the poll goes on
  // until the new total arrives.
  await expect
    .poll(async () => Number((await driver.texts(amount))[0]?.replace(/^合计|元$/g, '')))
    .toBeCloseTo(total, 6);
  const amountRequests = (await server.requests()).filter((request) =>
    request.path.endsWith('bill/calculateAmount'),
  );
  expect(amountRequests.length).toBeGreaterThanOrEqual(2);

  await driver.tap(by.button('立即缴费'));
  await driver.tap(inside(sheet, by.button('支付宝支付')));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['支付成功']);
  await expect.poll(() => driver.count(sheet)).toBe(0);
  // Exactly one request: a payment asked for twice would fail here even though the toast looks
  // right.
  expect(
    (await server.requests()).filter((request) => request.path.includes('bill/paymentInfo')),
  ).toHaveLength(1);
  // Back on page 1 of the unpaid bills, nothing ticked, the paid ones gone.
  await expect.poll(() => driver.texts(amount)).toEqual(['合计0.0元']);
  await expect.poll(() => driver.count(unpaidRows)).toBe(10);
  for (const info of infos) expect(await driver.count(inside(unpaid, by.text(info)))).toBe(0);

  await driver.tap(by.tab('已缴账单'));
  const paidList = inside(paid, by.css('.paged-list'));
  const listed = (info: string) => driver.count(inside(paid, by.text(info)));
  // Reloaded after the payment when it is next shown; a pull then loads it again.
  for (const info of infos) await expect.poll(() => listed(info)).toBe(1);
  // Taken once both bills are listed, so the reload's own request is already in the count. The
  // unpaid list asks the same path, so only the difference after the pull means anything.
  const paidAsked = (await server.requests()).filter((request) => request.path === 'bill/list').length;
  // The list takes a pull again once the reload's "刷新成功" has gone up and the rows are back in place.
  await expect
    .poll(() =>
      driver.run(() => {
        // This function runs inside the page and can't use the targets above, so it finds the
        // panel through the tab's aria-controls.
        const tab = [...document.querySelectorAll('.nav-top [role="tab"]')].find(
          (t) => t.textContent === '已缴账单',
        );
        const panel = document.getElementById(tab?.getAttribute('aria-controls') ?? '');
        const track = panel?.querySelector('.paged-list__track');
        // At rest the transform is "none" or the identity matrix; a track still shifted down, or a
        // missing one, keeps the poll waiting.
        return track ? getComputedStyle(track).transform : 'no track';
      }, undefined),
    )
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  await driver.drag(paidList, 0, 250);
  await expect
    .poll(async () => (await server.requests()).filter((request) => request.path === 'bill/list').length)
    .toBe(paidAsked + 1);
  for (const info of infos) await expect.poll(() => listed(info)).toBe(1);
});

test('bills: 25 unpaid bills load in three pages and end with the bottom line', async ({
  driver,
  signedIn,
}) => {
  await signedIn();
  await driver.tap(by.buttonMatching('物业缴费'));
  await expect.poll(() => driver.count(unpaidRows)).toBe(10);
  const footer = inside(unpaid, by.css('.paged-list__footer'));
  const bottomLine = inside(unpaid, by.text('- 我也是有底线的 -'));
  // Scrolling the footer into view is what loads the next page: 10 rows become 20, then 25.
  await driver.reveal(footer);
  await expect.poll(() => driver.count(unpaidRows)).toBe(20);
  // With 20 of 25 bills loaded the bottom line must not show yet.
  expect(await driver.count(bottomLine)).toBe(0);
  await driver.reveal(footer);
  await expect.poll(() => driver.count(unpaidRows)).toBe(25);
  await expect.poll(() => driver.count(bottomLine)).toBe(1);
});

for (const fault of ['http500', 'close'] as const) {
  test(`bills: a first page that fails (${fault}) says so in place of the rows, is told to screen readers, and 重试 loads it`, async ({
    driver,
    server,
    signedIn,
  }) => {
    // Set before the sign-in so that it is in place when the page first asks. It hits only page 1
    // of the unpaid list, and only once, so the retry gets a real answer.
    await server.fault('bill/list', fault, { where: { status: 0, page: 1 }, times: 1 });
    await signedIn();
    await driver.tap(by.buttonMatching('物业缴费'));
    const empty = inside(unpaid, by.css('.paged-list__empty'));
    // The text runs the message and the button's label together: "刷新失败了" followed by "重试".
    await expect.poll(() => driver.texts(empty)).toEqual(['刷新失败了重试']);
    expect(await driver.count(inside(unpaid, by.text('暂无数据')))).toBe(0);
    // The status region may be out of sight, hence isHiddenToo; it carries the message without the
    // button's label.
    const spoken = inside(unpaid, by.css('[role="status"]', { isHiddenToo: true }));
    await expect.poll(() => driver.texts(spoken)).toEqual(['刷新失败了']);
    await driver.tap(inside(empty, by.button('重试')));
    await expect.poll(() => driver.count(unpaidRows)).toBe(10);
    expect(await driver.count(empty)).toBe(0);
  });
}
