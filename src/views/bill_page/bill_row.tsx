/*
 * Draws one bill as a list row: read-only for a paid bill, with a checkbox for an unpaid one. Both
 * rows share one card and show nothing for an empty entry. The unpaid row keeps no tick state of
 * its own: it draws `isTicked`, reports a change through `onTick`, and waits for the caller to
 * pass the new value back.
 */
import { HeldCheckbox } from '../../component/form';
import type { ReactNode } from 'react';
import { ThemeColor } from '../../const/const';
import type { Bill } from '../../model/bill';
import { MoneyText } from '../../component/money_text';
import { WidgetUtils } from '../../component/widget_utils';
import { billDate, billPeriod } from './bill_texts';
import { KeepWords } from '../../component/keep_words';

function BillCard({ bill }: { bill: Bill }): ReactNode {
  return (
    <div className="bill-card">
      <div className="bill-card-title">
        <span className="bill-card-info">{bill.feeInfo}</span>
        {bill.feeName !== undefined &&
          WidgetUtils.tag(bill.feeName, ThemeColor.primaryReadable, { radius: 3 })}
      </div>
      <div className="bill-card-date">
        <KeepWords text={billDate(bill)} />
      </div>
      <div className="bill-card-period">
        <KeepWords text={billPeriod(bill)} />
      </div>
      <div className="bill-card-amount">
        <MoneyText value={bill.payAmount} />
      </div>
    </div>
  );
}

/** A bill of the paid list. */
export function PaidBillRow({ bill }: { bill: Bill | undefined }): ReactNode {
  return bill === undefined ? null : (
    <div className="bill-row">
      <BillCard bill={bill} />
    </div>
  );
}

/** A bill of the unpaid list: the whole card ticks and unticks it. */
export function UnpaidBillRow(props: {
  bill: Bill | undefined;
  isTicked: boolean;
  onTick: (id: string, isTicked: boolean) => void;
}): ReactNode {
  const { bill, isTicked, onTick } = props;
  if (bill === undefined) return null;
  const id = bill.id;
  // The label wraps the card as well as the checkbox, which is what lets a tap on the card's text
  // reach the box.
  return (
    <label className="bill-row bill-row-check">
      <HeldCheckbox
        className="bill-check"
        checked={isTicked}
        disabled={id === undefined}
        onChange={(isChecked) => {
          // The selection is kept by id, so a bill without one cannot be ticked: its box is
          // disabled, and this check also narrows `id` to a string.
          if (id !== undefined) onTick(id, isChecked);
        }}
      />
      <BillCard bill={bill} />
    </label>
  );
}
