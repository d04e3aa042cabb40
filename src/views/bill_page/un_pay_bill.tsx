import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { PagedList, usePagedList, type FetchPage } from '../../component/paged_list';
import { HeldCheckbox } from '../../component/form';
import { useOnReconnect } from '../../hooks/connection';
import { usePageRequests } from '../../hooks/use_page_requests';
import { DataUtils } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import { MoneyText } from '../../component/money_text';
import { usePageView } from '../../hooks/page_view';
import { showRefusal } from '../../utils/refusal';
import {
  BillStatus,
  billKey,
  billPageSize,
  fetchBillPage,
  checkBillsUnpaid,
  type UnpaidCheck,
  type BillItem,
} from './bill_list';
import { UnpaidBillRow } from './bill_row';
import { afterPageRequest, emptySelection, tickAll, tickBill, type BillSelection } from './bill_selection';
import { confirmPayment } from '../shared/pay_flow';
import { showPayMethodSheet } from '../shared/pay_method_sheet';

const fetchUnpaidPage: FetchPage<BillItem> = (page, scope) => fetchBillPage(BillStatus.unpaid, page, scope);

/**
 * The server's amount for the current selection. Only a `ready` amount belongs to the ticks on
 * screen: while the next one is asked for, or after asking failed, none is shown and nothing can
 * be paid.
 */
type Amount =
  { readonly status: 'ready'; readonly value: number } | { readonly status: 'pending' | 'failed' };

export type UnPayBillProps = {
  /** A payment went through: the paid bills are out of date. */
  readonly onPaid: () => void;
};

/** The unpaid bills: tick bills, see the server's total for them, pay them. */
export function UnPayBill({ onPaid }: UnPayBillProps): ReactNode {
  usePageView('UnPayBill', { start: true, end: true });
  const requests = usePageRequests();
  const [selection, setSelection] = useState<BillSelection>(emptySelection);
  // Mirrors the selection so that a reply handled before the next render sees the latest ticks.
  const current = useRef(selection);
  const [amount, setAmount] = useState<Amount>({ status: 'ready', value: 0 });

  const calculateAmount = useCallback(
    (selectedIds: readonly string[]): void => {
      setAmount({ status: 'pending' });
      // A newer selection aborts the request for the older one, so a late reply cannot set the total.
      requests.run({
        kind: 'amount',
        start: (scope) => DataUtils.billAmount.scoped(scope)(selectedIds),
        onValue: (reply) => setAmount({ status: 'ready', value: reply?.amount ?? 0 }),
        onError: (error) => {
          logError('bill amount', error);
          setAmount({ status: 'failed' });
        },
      });
    },
    [requests],
  );

  // A total that failed while the phone was offline is asked for once more when it is back.
  useOnReconnect(() => {
    if (amount.status === 'failed') calculateAmount(current.current.selectedIds);
  });

  const select = useCallback(
    (next: BillSelection): void => {
      current.current = next;
      setSelection(next);
      calculateAmount(next.selectedIds);
    },
    [calculateAmount],
  );

  const list = usePagedList<BillItem>({
    pageRule: 'fromReply',
    pageSize: billPageSize,
    fetchPage: fetchUnpaidPage,
    onReply: (kind) => select(afterPageRequest(current.current, kind)),
    onError: showRefusal,
  });
  const { items, refresh } = list;

  const onTick = useCallback(
    (id: string, isTicked: boolean) => select(tickBill(current.current, id, isTicked, items.length)),
    [items.length, select],
  );

  const onTickAll = (isTicked: boolean): void => {
    const heldIds = items.flatMap((bill) => (bill?.id === undefined ? [] : [bill.id]));
    select(tickAll(current.current, isTicked, heldIds));
  };

  const isSheetOpen = useRef(false);
  const showPayMethod = (): void => {
    // A second tap before the sheet is drawn would open a second sheet over the first.
    if (isSheetOpen.current) return;
    isSheetOpen.current = true;
    const billIds = current.current.selectedIds;
    void showPayMethodSheet({
      billIds,
      onOutcome: async (outcome, sheet) => {
        if (outcome === 'paid') {
          refresh();
          onPaid();
          sheet.close();
        }
        if (outcome !== 'unknown') return;
        // The wallet's word did not come: the server's list tells, and is shown, whatever it says.
        // Its first page is the list's page 1: shown as it came, not asked for again.
        let check: UnpaidCheck | undefined;
        const confirmed = await confirmPayment(async () => {
          check = await checkBillsUnpaid(billIds);
          return check === undefined ? undefined : !check.isUnpaid;
        });
        if (confirmed === 'unpaid' || confirmed === 'signedOut') return;
        sheet.close();
        if (check) list.showFirstPage(check.firstPage);
        else refresh();
        if (confirmed === 'paid') onPaid();
      },
    }).finally(() => {
      isSheetOpen.current = false;
    });
  };

  const tickedIds = useMemo(() => new Set(selection.selectedIds), [selection.selectedIds]);
  const isPayable = amount.status === 'ready' && amount.value > 0;
  return (
    <div className="bill-tab">
      <PagedList
        state={list}
        className="bill-list"
        keyOf={billKey}
        renderItem={(bill) => (
          <UnpaidBillRow
            bill={bill}
            isTicked={bill?.id !== undefined && tickedIds.has(bill.id)}
            onTick={onTick}
          />
        )}
      />
      <div className="bill-bar">
        <label className="bill-bar-all">
          <HeldCheckbox className="bill-check" checked={selection.isAllSelected} onChange={onTickAll} />
          <span>全选</span>
        </label>
        <output className="bill-bar-amount" aria-live="polite">
          <span className="visually-hidden">合计</span>
          <AmountText amount={amount} />
        </output>
        {amount.status === 'failed' ? (
          <button
            type="button"
            className="bill-bar-retry"
            onClick={() => calculateAmount(current.current.selectedIds)}
          >
            重试
          </button>
        ) : null}
        <button type="button" className="bill-bar-pay" disabled={!isPayable} onClick={showPayMethod}>
          立即缴费
        </button>
      </div>
    </div>
  );
}

function AmountText({ amount }: { amount: Amount }): ReactNode {
  switch (amount.status) {
    case 'ready':
      return <MoneyText value={amount.value} />;
    case 'pending':
      return <span className="bill-bar-note">计算中</span>;
    case 'failed':
      return <span className="bill-bar-note">金额计算失败</span>;
  }
}
