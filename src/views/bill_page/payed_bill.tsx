import type { ReactNode } from 'react';
import { PagedList, usePagedList } from '../../component/paged_list';
import { usePageView } from '../../utils/page_view';
import { showRefusal } from '../../utils/refusal';
import { BillStatus, billKey, fetchBillPage, type BillItem } from './bill_list';
import { PaidBillRow } from './bill_row';

const fetchPaidPage = (page: number) => fetchBillPage(BillStatus.paid, page);

/** The paid bills: a plain history. */
export function PayedBill(): ReactNode {
  usePageView('PayedBill', { start: true, end: true });
  const list = usePagedList<BillItem>({
    pageRule: 'fromReply',
    fetchPage: fetchPaidPage,
    onError: showRefusal,
  });
  return (
    <PagedList
      state={list}
      className="bill-list"
      keyOf={billKey}
      renderItem={(bill) => <PaidBillRow bill={bill} />}
    />
  );
}
