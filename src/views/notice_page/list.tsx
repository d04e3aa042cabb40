import type { ReactNode } from 'react';
import { PagedList, usePagedList, type PageReply } from '../../component/paged_list';
import { PageConst } from '../../const/const';
import type { Notice } from '../../model/notice';
import type { PageProps } from '../../navigation/navigator_view';
import { DataUtils, type RequestScope } from '../../utils/data_utils';
import { GlobalRouter } from '../../navigation/global_router';
import { usePageView } from '../../hooks/page_view';
import { WidgetUtils } from '../../component/widget_utils';
import { currentResidenceId, hasSignedOut } from '../../utils/session';
import { NoticeCard } from './notice_card';
import './notice.css';

const pageSize = 10;

/** A notice of a page; the server may send an empty entry, which shows nothing. */
type NoticeItem = Notice | undefined;

/**
 * One page of the current residence's notices. The page held afterwards is the one asked for.
 * Completes with nothing when the sign-in was lost.
 */
async function fetchData(page: number, scope: RequestScope): Promise<PageReply<NoticeItem> | undefined> {
  const data = await DataUtils.noticeList.scoped(scope)(currentResidenceId(), pageSize, page);
  if (data === undefined) {
    if (hasSignedOut()) return undefined;
    throw new Error('The notice page reply carries no notices');
  }
  return { items: data.notices, page, total: data.total ?? 0 };
}

function openNotice(notice: Notice): void {
  if (notice.id === undefined) return;
  void GlobalRouter.navigatorKey.pushNamed(PageConst.NOTICE_DETAIL, notice.id);
}

/** The residence's news and announcements, a page of ten at a time. Failures show no message. */
export default function NoticeListWidget(_props: PageProps): ReactNode {
  usePageView('NoticeListWidget', { start: false, end: true });
  const list = usePagedList<NoticeItem>({
    pageRule: 'requested',
    pageSize,
    fetchPage: fetchData,
  });
  return (
    <div className="page">
      {WidgetUtils.appBar('新闻公告')}
      <PagedList
        state={list}
        className="notice-list"
        keyOf={(notice, index) => `${index}:${notice?.id ?? ''}`}
        renderItem={(notice) =>
          notice === undefined ? null : <NoticeCard notice={notice} onTap={() => openNotice(notice)} />
        }
      />
    </div>
  );
}
