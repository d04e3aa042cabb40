import type { ReactNode } from 'react';
import { usePageView } from '../../hooks/page_view';
import { OrderList } from './order_list';

/** The list of the "已完成" tab. */
export default function EndOrder(): ReactNode {
  usePageView('EndOrder', { start: true, end: true });
  return <OrderList stateWord="已完成" />;
}
