/*
 * Loads one repair order into a single state value and draws from it placeholders, a line saying
 * there is no order, or the details with at most one action button. Loading and cancelling go
 * through the page's request runner, while paying goes through the pay-method sheet and may ask
 * for the order again. Which button appears, what a payment outcome closes and what a state says
 * about payment are decided in `detail_rules`; the component carries those answers out. A
 * cancellation closes pages by their stack entry, a payment through the page's own close function.
 */
import { useRef, useState, type ReactNode } from 'react';
import { SquarePhoto } from '../../component/network_image';
import type { Order } from '../../model/order';
import type { PageConst } from '../../const/const';
import { usePageState, type PageProps } from '../../navigation/navigator_view';
import { usePageRequests } from '../../hooks/use_page_requests';
import { ApiResult } from '../../model/api_result';
import { CommonUtils } from '../../utils/common';
import { DataUtils } from '../../utils/data_utils';
import { GlobalRouter } from '../../navigation/global_router';
import { logError } from '../../utils/log';
import { withProgress } from '../../navigation/progress';
import { usePageClose } from '../../hooks/page_close';
import { usePageView } from '../../hooks/page_view';
import { WidgetUtils } from '../../component/widget_utils';
import { showPayMethodSheet } from '../shared/pay_method_sheet';
import { confirmPayment } from '../shared/pay_flow';
import { hasSignedOut } from '../../utils/session';
import {
  afterPayment,
  cancelStateCode,
  closeAfterCancel,
  firstPhotoUrl,
  orderAction,
  paymentOfOrder,
} from './detail_rules';
import { OrderTimeline } from './order_timeline';
import './detail.css';
import { useChangeEffect } from '../../hooks/change_effect';
import { KeepWords } from '../../component/keep_words';

/**
 * The order can be read only once `isLoading` is known to be false. An undefined order then covers
 * three cases alike: no id was given, the request failed, or the reply held no order.
 */
type Loaded = { readonly isLoading: true } | { readonly isLoading: false; readonly order: Order | undefined };

/**
 * A missing value becomes empty text, so the row keeps its label and divider and the card keeps
 * its shape.
 */
function DetailRow({ label, value }: { label: string; value: string | undefined }): ReactNode {
  return (
    <>
      <div className="order-detail__row">
        <span className="order-detail__label">{label}</span>
        <span className="order-detail__value">
          <KeepWords text={value ?? ''} />
        </span>
      </div>
      <hr className="divider" />
    </>
  );
}

/**
 * The photo has a row of its own because `DetailRow` takes only text. When there is no usable
 * first photo, `firstPhotoUrl` still returns a string, so the picture component gets a source
 * either way.
 */
function DetailsCard({ order }: { order: Order }): ReactNode {
  return (
    <section className="order-detail__card" aria-label="工单信息">
      <DetailRow label="工单类型" value={order.type} />
      <DetailRow label="房屋信息" value={order.houseInfo} />
      <DetailRow label="问题描述" value={order.content} />
      <DetailRow label="服务时间" value={order.startDate} />
      <div className="order-detail__row order-detail__photo-row">
        <span className="order-detail__label">问题图片</span>
        <SquarePhoto src={firstPhotoUrl(order.imgs)} size={80} alt="问题图片" />
      </div>
    </section>
  );
}

/** "工单详情": one repair order with its first photo, its history and the action its state offers. */
export default function OrderDetail({ arg }: PageProps<typeof PageConst.ORDER_INFO>): ReactNode {
  // An empty route argument means no id was given; from here on that is undefined, which both the
  // first state and the effect test for.
  const orderId = arg === '' ? undefined : arg;
  usePageView('OrderDetail', { start: true, end: false });
  const close = usePageClose();
  const { entryId } = usePageState();
  const requests = usePageRequests();
  // Without an id no request is ever made, so the page must start as loaded with no order;
  // starting as loading would leave the placeholders up for good.
  const [loaded, setLoaded] = useState<Loaded>(() =>
    orderId === undefined ? { isLoading: false, order: undefined } : { isLoading: true },
  );
  // A ref changes at once, without waiting for a render, so a second tap handled before the next
  // draw already sees it.
  const isCancelling = useRef(false);

  useChangeEffect(() => {
    if (orderId === undefined) return;
    // A 404 closes this page (only while it is open) with the server's message.
    requests.run({
      kind: 'order',
      start: (scope) => DataUtils.viewOrder.scoped(scope)(orderId),
      onValue: (order) => setLoaded({ isLoading: false, order }),
      onError: (error) => {
        logError('order detail', error);
        // A failure ends the loading state too, which replaces the placeholders with the line
        // saying the order cannot be shown.
        setLoaded({ isLoading: false, order: undefined });
      },
    });
  }, [orderId, requests]);

  // A failed cancellation leaves the page open and says why; a success says so before the page goes.
  const cancel = (order: Order): void => {
    // One cancellation at a time: a second tap would close two more pages.
    if (isCancelling.current) return;
    // Set before the request starts and cleared only on failure; after a success it stays set,
    // since the page is about to close.
    isCancelling.current = true;
    requests.run({
      kind: 'cancel',
      // Held by the progress dialog, which back does not close: the page is there for the answer.
      start: (scope) =>
        withProgress(() => DataUtils.updateOrder.scoped(scope)(order.id ?? '', cancelStateCode)),
      onValue: () => {
        // After a 401 the stack holds only the login page, and this page has gone with it.
        CommonUtils.showToast('工单已取消');
        // Closes by this page's own entry id and not by whatever is on top, so an overlay lying
        // above is not taken for the page.
        closeAfterCancel(GlobalRouter.navigatorKey, entryId);
      },
      onError: (error) => {
        // Releases the guard so that the user can try the cancellation again from the page that
        // stayed open.
        isCancelling.current = false;
        logError('cancel order', error);
        CommonUtils.showToast(
          error instanceof ApiResult && error.msg !== undefined && error.msg !== ''
            ? error.msg
            : '取消失败，请稍后再试',
        );
      },
    });
  };

  /**
   * Asks for the order again: when its state tells whether it was paid, the page shows it; when it
   * does not, the outcome is not known yet and the page stays as it was.
   */
  const checkOrder = async (id: string): Promise<boolean | undefined> => {
    const fresh = await DataUtils.viewOrder(id);
    // A reply without an order has two readings: after a sign-out there is nothing left to answer,
    // so the result is undefined; otherwise it counts as a failed check and throws.
    if (fresh === undefined) {
      if (hasSignedOut()) return undefined;
      throw new Error('The order reply carries no order');
    }
    const payment = paymentOfOrder(fresh.state);
    // Throwing keeps an undecided state apart from a plain "not paid", and it happens before the
    // new order is stored. `处理中` ends here, while `待支付` goes on to return false and `已完成` true.
    if (payment === 'unknown')
      throw new Error(`The order's state tells nothing of its payment: ${fresh.state ?? 'none'}`);
    setLoaded({ isLoading: false, order: fresh });
    return payment === 'paid';
  };

  const pay = (order: Order): void => {
    void showPayMethodSheet({
      billIds: order.pkBill,
      onOutcome: async (outcome, sheet) => {
        // For `paid` both the sheet and the page close; for `unknown` only the sheet does, and the
        // check below follows; for `signedOut` neither is touched.
        const after = afterPayment(outcome);
        if (after.isSheetClosed) sheet.close();
        if (after.isPageClosed) close();
        if (outcome === 'unknown' && order.id !== undefined) {
          // The copy keeps its narrowed string type inside the callback, which runs later.
          const id = order.id;
          await confirmPayment(() => checkOrder(id));
        }
      },
    });
  };

  const body = (): ReactNode => {
    if (loaded.isLoading) {
      return (
        <div className="order-detail__loading">
          {WidgetUtils.skeleton()}
          {WidgetUtils.skeleton()}
          {WidgetUtils.skeleton()}
        </div>
      );
    }
    const order = loaded.order;
    if (order === undefined) return <p className="empty-text order-detail__missing">无法获取工单内容</p>;
    // Worked out on each draw from the order now held, so once `checkOrder` stores an order in
    // state `已完成`, the pay button disappears without further steps.
    const action = orderAction(order.state);
    return (
      <>
        <DetailsCard order={order} />
        {order.logVO.length > 0 && (
          <section className="order-detail__card order-detail__log" aria-label="处理记录">
            <OrderTimeline logs={order.logVO} />
          </section>
        )}
        {action === 'cancel' && (
          <div className="order-detail__action">
            <button type="button" className="btn-danger order-detail__cancel" onClick={() => cancel(order)}>
              取消
            </button>
          </div>
        )}
        {action === 'pay' && (
          <div className="order-detail__action">
            <button type="button" className="btn-primary order-detail__pay" onClick={() => pay(order)}>
              立即缴费
            </button>
          </div>
        )}
      </>
    );
  };

  return (
    <div className="page">
      {WidgetUtils.appBar('工单详情')}
      <div className="page-content order-detail">{body()}</div>
    </div>
  );
}
