import type { PageReply } from '../../component/paged_list';
import type { Bill } from '../../model/bill';
import { DataUtils, type RequestScope } from '../../utils/data_utils';
import { currentResidenceId, hasSignedOut } from '../../utils/session';

export const BillStatus = { unpaid: 0, paid: 1 } as const;
export type BillStatus = (typeof BillStatus)[keyof typeof BillStatus];

/** A bill of a page; the server may send an empty entry, which shows nothing. */
export type BillItem = Bill | undefined;

/**
 * Loads one page of the current residence's bills. The page held afterwards is the reply's
 * `currentPage`. Completes with nothing only when the sign-in was lost.
 */
export async function fetchBillPage(
  status: BillStatus,
  page: number,
  scope: RequestScope,
): Promise<PageReply<BillItem> | undefined> {
  const data = await DataUtils.bills.scoped(scope)(currentResidenceId(), status, page);
  if (data === undefined) {
    if (hasSignedOut()) return undefined;
    throw new Error('The bill page reply carries no bills');
  }
  return { items: data.records, page: data.currentPage ?? page, total: data.total };
}

/** The server's page size of the bill lists. */
export const billPageSize = 10;

export function billKey(bill: BillItem, index: number): string {
  return `${index}:${bill?.id ?? ''}`;
}

/** More pages than any resident's unpaid bills fill: a list that never ends is not walked on. */
const maxCheckedPages = 50;

/** What the server's unpaid list says of some bills, with its first page (the list's own page 1). */
export type UnpaidCheck = { readonly isUnpaid: boolean; readonly firstPage: PageReply<BillItem> };

/**
 * Whether any of these bills is still listed unpaid, asked of the server page by page until the
 * list ends. Completes with nothing only when the sign-in was lost.
 */
export async function checkBillsUnpaid(billIds: readonly string[]): Promise<UnpaidCheck | undefined> {
  const wanted = new Set(billIds);
  let seen = 0;
  let firstPage: PageReply<BillItem> | undefined;
  for (let page = 1; page <= maxCheckedPages; page++) {
    const data = await DataUtils.bills(currentResidenceId(), BillStatus.unpaid, page);
    if (data === undefined) {
      if (hasSignedOut()) return undefined;
      throw new Error('The bill page reply carries no bills');
    }
    firstPage ??= { items: data.records, page: data.currentPage ?? page, total: data.total };
    if (data.records.some((bill) => bill?.id !== undefined && wanted.has(bill.id))) {
      return { isUnpaid: true, firstPage };
    }
    seen += data.records.length;
    if (data.records.length < billPageSize || seen >= data.total) return { isUnpaid: false, firstPage };
  }
  throw new Error('The unpaid bills do not end');
}
