import type { ReactNode } from 'react';
import type { Notice } from '../../model/notice';
import { KeepWords } from '../../component/keep_words';

/** The grey line under a notice's title: where and when at the start, the view count at the end. */
export function NoticeMeta({ notice }: { notice: Notice }): ReactNode {
  return (
    <span className="notice-meta">
      <span className="notice-meta__place">
        <KeepWords text={`${notice.residenceName ?? ''} ${notice.startDate ?? ''}`} />
      </span>
      <span className="notice-meta__views">{`浏览量${notice.viewcount ?? 0}`}</span>
    </span>
  );
}

/** One notice of the list, a white card; the whole card opens the notice. */
export function NoticeCard({ notice, onTap }: { notice: Notice; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="notice-card" onClick={onTap}>
      <span className="notice-card__title">{notice.title ?? ''}</span>
      <NoticeMeta notice={notice} />
    </button>
  );
}
