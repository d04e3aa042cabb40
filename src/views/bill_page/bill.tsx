import { useState, type ReactNode } from 'react';
import { TabView } from '../../component/tab_view';
import type { PageProps } from '../../navigation/navigator_view';
import { usePageView } from '../../hooks/page_view';
import { WidgetUtils } from '../../component/widget_utils';
import { PayedBill } from './payed_bill';
import { UnPayBill } from './un_pay_bill';
import './bill.css';

const tabs = ['未缴账单', '已缴账单'] as const;

/**
 * The bills page: the unpaid and the paid bills in two swipeable tabs. Each list is built the
 * first time it comes into sight and then kept, with its items and scroll position; after a
 * payment the paid list reloads the next time it is shown.
 */
export default function Bill(_props: PageProps): ReactNode {
  usePageView('Bill', { start: true, end: true });
  const [payments, setPayments] = useState(0);
  return (
    <div className="page">
      {WidgetUtils.appBar('费用账单')}
      <TabView
        label="账单类型"
        labels={tabs}
        retention="keepAlive"
        renderTab={(index) =>
          index === 0 ? (
            <UnPayBill onPaid={() => setPayments((count) => count + 1)} />
          ) : (
            <PayedBill payments={payments} />
          )
        }
      />
    </div>
  );
}
