import type { JsonValue } from '../../model/decode';
import type { NavigatorStack, RouteTable } from '../../navigation/stack';
import type { PaymentOutcome } from '../shared/pay_flow';

/** The state code the server takes for cancelling an order that waits for dispatch. */
export const cancelStateCode = 9;

export type OrderAction = 'cancel' | 'pay';

/** The one action an order offers: cancelling while it waits for dispatch, paying while it waits for payment. */
export function orderAction(state: string | undefined): OrderAction | undefined {
  if (state === '待派工') return 'cancel';
  if (state === '待支付') return 'pay';
  return undefined;
}

/** Stands in for a missing photo address; it cannot be loaded, so the error picture shows. */
export const missingPhotoUrl = 'x';

/** The address of the first photo, the only one shown. */
export function firstPhotoUrl(imgs: readonly JsonValue[] | undefined): string {
  const first = imgs?.[0];
  return typeof first === 'string' && first !== '' ? first : missingPhotoUrl;
}

export type AfterPayment = { readonly isSheetClosed: boolean; readonly isPageClosed: boolean };

/**
 * What the order page closes after a payment path has ended: the pay-method sheet always, and the
 * page itself after an Alipay payment. A payment whose outcome did not come leaves the page open
 * for the order the server then sends. After a 401 the stack already holds only the login page.
 */
export function afterPayment(outcome: PaymentOutcome): AfterPayment {
  if (outcome === 'signedOut') return { isSheetClosed: false, isPageClosed: false };
  return { isSheetClosed: true, isPageClosed: outcome === 'paid' };
}

/** What an order the server sends after a payment tells of that payment. */
export type OrderPayment = 'paid' | 'unpaid' | 'unknown';

/**
 * A paid order is done; one that still waits for payment was not paid. Any other state, or none,
 * does not tell: an order in progress may be one whose payment the server has not settled yet.
 */
export function paymentOfOrder(state: string | undefined): OrderPayment {
  if (state === '已完成') return 'paid';
  if (state === '待支付') return 'unpaid';
  return 'unknown';
}

/**
 * After a cancellation: closes the order page (entry `pageId`) and then the page under it (the order
 * lists) with the result true. Does nothing when the order page is no longer on the stack.
 */
export function closeAfterCancel<O, R extends RouteTable>(
  navigator: NavigatorStack<O, R>,
  pageId: number,
): void {
  const entries = navigator.entries;
  const index = entries.findIndex((entry) => entry.id === pageId);
  if (index < 0) return;
  const below = entries
    .slice(0, index)
    .reverse()
    .find((entry) => entry.kind === 'page');
  navigator.remove(pageId);
  if (below !== undefined) navigator.remove(below.id, true);
}
