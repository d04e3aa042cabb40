import type { ReactNode } from 'react';
import type { PageProps } from '../../navigation/navigator_view';
import { usePageView } from '../../hooks/page_view';
import { WidgetUtils } from '../../component/widget_utils';
import { TabView } from '../../component/tab_view';
import PriServer from './PriServer';
import PubServer from './PubServer';

const tabs = ['公共维修', '住宅维修'] as const;

/** "报修管理": the public and the residential repair forms; each keeps what was entered while the other is shown. */
export default function ServerInfo(_props: PageProps): ReactNode {
  usePageView('ServerInfo', { start: true, end: true });
  return (
    <div className="page">
      {WidgetUtils.appBar('报修管理')}
      <TabView
        label="报修类型"
        labels={tabs}
        retention="keepAlive"
        renderTab={(index) => (index === 0 ? <PubServer arg={undefined} /> : <PriServer arg={undefined} />)}
      />
    </div>
  );
}
