/*
 * Draws one order as a single button, so a tap anywhere on the card calls the caller's onTap. A
 * missing house or type becomes empty text, while content, date and amount fall back to a blank
 * that holds their line open.
 */
import type { ReactNode } from 'react';
import { ThemeColor } from '../../const/const';
import type { Order } from '../../model/order';
import { WidgetUtils } from '../../component/widget_utils';
import { amountText, lineText } from './order_texts';
import { MoneyText } from '../../component/money_text';
import { KeepWords } from '../../component/keep_words';

/** One repair order card of the order lists; a tap opens the order. */
export function OrderRow({ order, onTap }: { order: Order; onTap: () => void }): ReactNode {
  // The amount is compared with undefined, so an amount of 0 still goes to MoneyText and just a
  // missing one takes the blank.
  return (
    <button type="button" className="order-row" onClick={onTap}>
      <span className="order-row__head">
        <span className="order-row__house">
          <KeepWords text={order.houseInfo ?? ''} />
        </span>
        {WidgetUtils.tag(order.type ?? '', ThemeColor.primaryReadable, { radius: 3 })}
      </span>
      <span className="order-row__content">{lineText(order.content)}</span>
      <span className="order-row__date">{lineText(order.startDate)}</span>
      <span className="order-row__amount">
        {order.amount === undefined ? amountText(undefined) : <MoneyText value={order.amount} />}
      </span>
    </button>
  );
}
