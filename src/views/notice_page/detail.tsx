import { useState, type ReactNode } from 'react';
import { Spinner } from '../../component/spinner';
import type { Notice } from '../../model/notice';
import type { PageConst } from '../../const/const';
import type { PageProps } from '../../navigation/navigator_view';
import { usePageRequests } from '../../hooks/use_page_requests';
import { DataUtils } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import { usePageView } from '../../hooks/page_view';
import { WidgetUtils } from '../../component/widget_utils';
import { NoticeMeta } from './notice_card';
import { NoticeHtml } from './notice_html';
import './notice.css';
import { useChangeEffect } from '../../hooks/change_effect';

/**
 * Once loading is over, an undefined notice means there is nothing to show, whatever the cause.
 */
type Loaded = { readonly isLoading: boolean; readonly notice: Notice | undefined };

function NoticeBody({ loaded }: { loaded: Loaded }): ReactNode {
  if (loaded.isLoading) {
    return (
      <div className="notice-detail__center">
        <Spinner className="notice-detail__spinner" label="加载中" />
      </div>
    );
  }
  const notice = loaded.notice;
  if (notice === undefined) return <p className="notice-detail__center">无法获取公告内容</p>;
  return (
    <article className="notice-detail">
      <h2 className="notice-detail__title">{notice.title ?? ''}</h2>
      <NoticeMeta notice={notice} />
      {notice.content ? <NoticeHtml html={notice.content} className="notice-html" /> : null}
    </article>
  );
}

/** One notice with its content; its id is the route argument. */
export default function NoticeDetail({
  arg: noticeId,
}: PageProps<typeof PageConst.NOTICE_DETAIL>): ReactNode {
  usePageView('NoticeDetail', { start: true, end: false });
  const [loaded, setLoaded] = useState<Loaded>({ isLoading: noticeId !== undefined, notice: undefined });
  const requests = usePageRequests();

  useChangeEffect(() => {
    if (noticeId === undefined) return;
    // A 404 closes this page (only while it is open) with the server's message.
    requests.run({
      kind: 'notice',
      start: (scope) => DataUtils.viewNotice.scoped(scope)(noticeId),
      onValue: (notice) => setLoaded({ isLoading: false, notice }),
      onError: (error) => {
        logError('viewNotice', error);
        setLoaded({ isLoading: false, notice: undefined });
      },
    });
  }, [noticeId, requests]);

  return (
    <div className="page">
      {WidgetUtils.appBar('新闻公告')}
      {/* The notice may hold nothing focusable: the scroller itself takes the focus, so the keyboard
          scrolls it (Chromium adds such a box to the Tab order by itself, WebKit does not). */}
      <div
        className="page-content notice-detail-page"
        role="region"
        aria-label="公告内容"
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling box with nothing focusable in it must take the focus itself, or the keyboard cannot scroll it
        tabIndex={0}
        aria-busy={loaded.isLoading}
      >
        <NoticeBody loaded={loaded} />
      </div>
    </div>
  );
}
