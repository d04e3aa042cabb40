import type { ReactNode } from 'react';
import { PagedList, usePagedList, type PageReply } from '../../component/paged_list';
import { PageConst } from '../../const/const';
import type { Order } from '../../model/order';
import { DataUtils, type RequestScope } from '../../utils/data_utils';
import { GlobalRouter } from '../../navigation/global_router';
import { showRefusal } from '../../utils/refusal';
import { hasSignedOut } from '../../utils/session';
import { OrderRow } from './order_row';
import './order.css';

/** The state words of the two lists, as the server knows them. */
export type OrderStateWord = '未完成' | '已完成';

/** The server's page size of the order lists. */
const orderPageSize = 10;

/**
 * One page of orders with the state word. A null entry of the server's list stays an (empty) row,
 * so that the rows held still add up to the server's total.
 */
async function fetchOrders(
  stateWord: OrderStateWord,
  page: number,
  scope: RequestScope,
): Promise<PageReply<Order | undefined> | undefined> {
  const data = await DataUtils.orders.scoped(scope)(stateWord, page);
  if (data !== undefined) return { items: data.list, page: data.currentPage, total: data.totals };
  // A 401 has replaced the whole stack with the login page: nothing to apply.
  if (hasSignedOut()) return undefined;
  throw new Error('The order page reply carries no page');
}

function openOrder(order: Order): void {
  // The list keeps its rows when the detail page closes.
  void GlobalRouter.navigatorKey.pushNamed(PageConst.ORDER_INFO, order.id);
}

/** A pull-to-refresh list of the resident's repair orders in one state. */
export function OrderList({ stateWord }: { stateWord: OrderStateWord }): ReactNode {
  const list = usePagedList<Order | undefined>({
    pageRule: 'requested',
    pageSize: orderPageSize,
    fetchPage: (page, scope) => fetchOrders(stateWord, page, scope),
    onError: showRefusal,
  });
  return (
    <PagedList
      state={list}
      className="order-list"
      keyOf={(order, index) => `${index}-${order?.id ?? ''}`}
      renderItem={(order) =>
        order === undefined ? null : <OrderRow order={order} onTap={() => openOrder(order)} />
      }
    />
  );
}
