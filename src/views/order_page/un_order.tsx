import type { ReactNode } from 'react';
import { usePageView } from '../../hooks/page_view';
import { OrderList } from './order_list';

/** The list of the "未完成" tab. */
export default function UnOrder(): ReactNode {
  usePageView('UnOrder', { start: true, end: false });
  return <OrderList stateWord="未完成" />;
}
