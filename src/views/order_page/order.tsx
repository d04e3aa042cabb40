import type { ReactNode } from 'react';
import type { PageProps } from '../../navigation/navigator_view';
import { usePageView } from '../../hooks/page_view';
import { WidgetUtils } from '../../component/widget_utils';
import EndOrder from './end_order';
import { TabView } from '../../component/tab_view';
import UnOrder from './un_order';

const tabs = ['未完成', '已完成'] as const;

/** "我的工单": the unfinished and the finished repair orders, each list kept while the other is shown. */
export default function Order(_props: PageProps): ReactNode {
  usePageView('Order', { start: true, end: true });
  return (
    <div className="page">
      {WidgetUtils.appBar('我的工单')}
      <TabView
        label="订单类型"
        labels={tabs}
        retention="keepAlive"
        renderTab={(index) => (index === 0 ? <UnOrder /> : <EndOrder />)}
      />
    </div>
  );
}
