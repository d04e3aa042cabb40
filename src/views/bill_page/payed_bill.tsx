/*
 * Shows paid bills page by page: `usePagedList` holds the list state and fetches through
 * `fetchPaidPage`, and `PagedList` draws that state with one `PaidBillRow` per bill. Load errors
 * go to `showRefusal`.
 */
import type { ReactNode } from 'react';
import { PagedList, usePagedList, type FetchPage } from '../../component/paged_list';
import { usePageView } from '../../hooks/page_view';
import { showRefusal } from '../../utils/refusal';
import { BillStatus, billKey, billPageSize, fetchBillPage, type BillItem } from './bill_list';
import { PaidBillRow } from './bill_row';

/**
 * Defined outside the component, so each render passes the same function to the hook.
 */
const fetchPaidPage: FetchPage<BillItem> = (page, scope) => fetchBillPage(BillStatus.paid, page, scope);

/** The paid bills: a plain history, reloaded when shown after `payments` went up. */
export function PayedBill({ payments }: { payments: number }): ReactNode {
  usePageView('PayedBill', { start: true, end: true });
  const list = usePagedList<BillItem>({
    pageRule: 'fromReply',
    pageSize: billPageSize,
    fetchPage: fetchPaidPage,
    onError: showRefusal,
  });
  return (
    <PagedList
      state={list}
      reloadKey={payments}
      className="bill-list"
      keyOf={billKey}
      renderItem={(bill) => <PaidBillRow bill={bill} />}
    />
  );
}
