/*
 * Checks the rules behind the order page as plain functions, with no component rendered. Tables
 * feed in state words, photo lists and payment outcomes and compare the answers. The cancellation
 * tests run on a real `NavigatorStack`, each with its own, and look at the entries left behind and
 * at what the promises of the closed pages resolve to.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorStack } from '../../navigation/stack';
import type { PaymentOutcome } from '../shared/pay_flow';
import { afterPayment, closeAfterCancel, firstPhotoUrl, orderAction, paymentOfOrder } from './detail_rules';

describe('the action an order offers', () => {
  // State words are matched exactly: `待派工` followed by a space offers nothing.
  it.each([
    ['待派工', 'cancel'],
    ['待支付', 'pay'],
    ['处理中', undefined],
    ['已完成', undefined],
    ['待派工 ', undefined],
    [undefined, undefined],
  ])('%j offers %j', (state, action) => {
    expect(orderAction(state)).toBe(action);
  });
});

describe('the photo shown', () => {
  // Only the first entry counts. With null first and a good address second the result is still the
  // placeholder `x`, not the second photo.
  it.each([
    [['https://a/1.jpg', 'https://a/2.jpg', 'https://a/3.jpg'], 'https://a/1.jpg'],
    [[], 'x'],
    [undefined, 'x'],
    [[null, 'https://a/2.jpg'], 'x'],
    [[''], 'x'],
    [[42], 'x'],
  ])('of %j is %j', (imgs, url) => {
    expect(firstPhotoUrl(imgs)).toBe(url);
  });
});

describe('what closes after a payment on the order page', () => {
  // The columns are the outcome, whether the sheet closes and whether the page closes. Only `paid`
  // closes the page, and only `signedOut` leaves the sheet.
  const table: [PaymentOutcome, boolean, boolean][] = [
    ['notInstalled', true, false],
    ['refused', true, false],
    ['failed', true, false],
    ['paid', true, true],
    ['declined', true, false],
    ['unknown', true, false],
    ['signedOut', false, false],
  ];
  it.each(table)('%s: sheet closed %s, page closed %s', (outcome, isSheetClosed, isPageClosed) => {
    expect(afterPayment(outcome)).toEqual({ isSheetClosed, isPageClosed });
  });
});

describe('an order asked for again after a payment', () => {
  // A cancelled order also gives `unknown`: only the two words for done and awaiting payment
  // decide anything.
  it.each([
    ['待支付', 'unpaid'],
    ['已完成', 'paid'],
    ['处理中', 'unknown'],
    ['待派工', 'unknown'],
    ['已取消', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('in state %j tells that the payment is %s', (state, payment) => {
    expect(paymentOfOrder(state)).toBe(payment);
  });
});

describe('closing after a cancellation', () => {
  // Builds home, the order list and the order page, in that order. The promises are returned as
  // well, because each settles with the result its page was closed with.
  function stackWithOrder(): {
    stack: NavigatorStack<string>;
    detailId: number;
    orders: Promise<unknown>;
    detail: Promise<unknown>;
  } {
    const stack = new NavigatorStack<string>();
    void stack.pushNamed('home');
    const orders = stack.pushNamed('orders');
    const detail = stack.pushNamed('orderInfo', 'ord-1');
    const detailId = stack.top?.id ?? -1;
    return { stack, detailId, orders, detail };
  }

  it('closes the order page, then the order lists with true', async () => {
    const { stack, detailId, orders, detail } = stackWithOrder();
    closeAfterCancel(stack, detailId);
    expect(stack.entries.map((entry) => (entry.kind === 'page' ? entry.name : 'overlay'))).toEqual(['home']);
    // The order page is removed without a result, whereas the list under it gets true.
    await expect(detail).resolves.toBeUndefined();
    await expect(orders).resolves.toBe(true);
  });

  it('leaves an overlay above the page alone and still closes the two pages', async () => {
    const { stack, detailId, orders } = stackWithOrder();
    // The overlay is now on top, so closing whatever is uppermost would take the sheet instead of
    // the order page.
    void stack.pushOverlay('sheet');
    closeAfterCancel(stack, detailId);
    expect(stack.entries.map((entry) => (entry.kind === 'page' ? entry.name : entry.overlay))).toEqual([
      'home',
      'sheet',
    ]);
    await expect(orders).resolves.toBe(true);
  });

  it('does nothing once the page is gone (a 401 replaced the stack)', () => {
    const { stack, detailId } = stackWithOrder();
    // The old entry id no longer matches anything, so the function returns before removing a page;
    // the login page must not be closed in its place.
    void stack.pushNamedAndRemoveUntil('login');
    closeAfterCancel(stack, detailId);
    expect(stack.entries.map((entry) => (entry.kind === 'page' ? entry.name : 'overlay'))).toEqual(['login']);
  });

  it('never closes the last page', () => {
    const stack = new NavigatorStack<string>();
    void stack.pushNamed('home');
    void stack.pushNamed('orderInfo', 'ord-1');
    // Here home lies directly under the order page, so it is the page that gets the second
    // removal; the stack itself keeps its last page.
    closeAfterCancel(stack, stack.top?.id ?? -1);
    expect(stack.entries.map((entry) => (entry.kind === 'page' ? entry.name : 'overlay'))).toEqual(['home']);
  });
});
