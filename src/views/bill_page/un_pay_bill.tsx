import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { PagedList, usePagedList } from '../../component/paged_list';
import { DataUtils } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import { formatDouble } from '../../utils/money';
import { usePageView } from '../../utils/page_view';
import { showRefusal } from '../../utils/refusal';
import { useAlive } from '../../utils/use_alive';
import { BillStatus, billKey, fetchBillPage, type BillItem } from './bill_list';
import { UnpaidBillRow } from './bill_row';
import {
  afterPageRequest,
  emptySelection,
  tickAll,
  tickBill,
  type BillSelection,
  type PageOutcome,
} from './bill_selection';
import { LatestRequest } from './latest_request';
import { isPaymentClosingSheet } from './pay_flow';
import { showPayMethodSheet } from './pay_method_sheet';

const fetchUnpaidPage = (page: number) => fetchBillPage(BillStatus.unpaid, page);

/** The unpaid bills: tick bills, see the server's total for them, pay them. */
export function UnPayBill(): ReactNode {
  usePageView('UnPayBill', { start: true, end: true });
  const isAlive = useAlive();
  const [selection, setSelection] = useState<BillSelection>(emptySelection);
  // Mirrors the selection so that a reply handled before the next render sees the latest ticks.
  const current = useRef(selection);
  const [amount, setAmount] = useState(0);
  const [amountRequests] = useState(() => new LatestRequest());

  const select = useCallback(
    (next: BillSelection): void => {
      current.current = next;
      setSelection(next);
      amountRequests.run(
        () => DataUtils.billAmount(next.selectedIds),
        (reply) => {
          if (isAlive() && reply?.amount !== undefined) setAmount(reply.amount);
        },
        (error) => logError('bill amount', error),
      );
    },
    [amountRequests, isAlive],
  );

  const afterRequest = (outcome: PageOutcome): void => {
    const next = afterPageRequest(current.current, outcome);
    if (outcome !== 'failure') {
      select(next);
      return;
    }
    // Nothing is held any more, so there is nothing to ask the server the amount of.
    current.current = next;
    setSelection(next);
    amountRequests.cancel();
    setAmount(0);
  };

  const list = usePagedList<BillItem>({
    pageRule: 'fromReply',
    fetchPage: fetchUnpaidPage,
    onReply: (kind) => afterRequest(kind),
    onError: (error) => {
      showRefusal(error);
      afterRequest('failure');
    },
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
    void showPayMethodSheet({
      billIds: current.current.selectedIds,
      onOutcome: (outcome, sheet) => {
        if (outcome === 'paid' && isAlive()) refresh();
        if (isPaymentClosingSheet(outcome)) sheet.close();
      },
    }).finally(() => {
      isSheetOpen.current = false;
    });
  };

  const tickedIds = useMemo(() => new Set(selection.selectedIds), [selection.selectedIds]);
  const isPayable = amount > 0;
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
          <input
            type="checkbox"
            className="bill-check"
            checked={selection.isAllSelected}
            onChange={(event) => onTickAll(event.currentTarget.checked)}
          />
          <span>全选</span>
        </label>
        <output className="bill-bar-amount" aria-live="polite">
          <span className="visually-hidden">合计</span>
          {formatDouble(amount)}
        </output>
        <button type="button" className="bill-bar-pay" disabled={!isPayable} onClick={showPayMethod}>
          立即缴费
        </button>
      </div>
    </div>
  );
}
