import type { ReactNode } from 'react';
import alipayImage from '../../assets/images/alipay.svg';
import weixinImage from '../../assets/images/weixin.svg';
import type { OverlayContext } from '../../navigation/overlay';
import { logError } from '../../utils/log';
import { showBottomSheet } from '../../navigation/overlays';
import { WidgetUtils } from '../../utils/widget_utils';
import { payWithAlipay, payWithWechat, type PaymentOutcome } from './pay_flow';
import './pay_method_sheet.css';

const sheetTitle = '选择支付方式';

type Flow = (billIds: readonly string[]) => Promise<PaymentOutcome>;

/**
 * The pay-method sheet: WeChat Pay, then Alipay. The sheet stays open while a payment runs and a
 * tap on either button meanwhile is ignored, so one sheet never asks for two payment orders.
 * `onOutcome` is told how each payment ended, with the sheet to close when the page wants it closed;
 * the buttons wait for what it does next (asking the server what became of the payment).
 */
export function showPayMethodSheet(options: {
  billIds: readonly string[];
  onOutcome: (outcome: PaymentOutcome, sheet: OverlayContext) => void | Promise<void>;
}): Promise<unknown> {
  let isPaying = false;
  const pay = (flow: Flow, sheet: OverlayContext): void => {
    if (isPaying) return;
    isPaying = true;
    flow(options.billIds)
      .then((outcome) => options.onOutcome(outcome, sheet))
      .catch((error: unknown) => logError('payment', error))
      .finally(() => {
        isPaying = false;
      });
  };
  return showBottomSheet({
    label: sheetTitle,
    render: (sheet): ReactNode => (
      <div className="pay-sheet">
        {WidgetUtils.buildTotal(sheetTitle)}
        <div className="pay-sheet-methods">
          <button type="button" className="pay-method" onClick={() => pay(payWithWechat, sheet)}>
            <img src={weixinImage} width={120} alt="微信支付" />
          </button>
          <button type="button" className="pay-method" onClick={() => pay(payWithAlipay, sheet)}>
            <img src={alipayImage} width={120} alt="支付宝支付" />
          </button>
        </div>
      </div>
    ),
  });
}
