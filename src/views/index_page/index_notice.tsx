import { IconFont, IconFontCode } from '../../component/icon_font';
import type { ReactNode } from 'react';
import { Marquee } from '../../component/marquee';
import { ThemeColor } from '../../const/const';
import type { NoticeList } from '../../model/notice';
import type { Residence } from '../../model/residence';
import { DataUtils } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import { WidgetUtils } from '../../utils/widget_utils';
import { noticeTitles } from './index_rules';
import { useResidenceData } from './use_residence_data';
import './index_notice.css';

/**
 * The latest notices. A 404 reply makes the notice operation close the top entry of the stack;
 * with the home shell alone on it the navigator refuses to pop its last page, so the shell stays.
 */
async function loadNotices(residenceId: string | undefined): Promise<NoticeList | undefined> {
  if (residenceId === undefined) return undefined;
  try {
    return await DataUtils.noticeList(residenceId, 10, 1);
  } catch (error) {
    logError('noticeList', error);
    return undefined;
  }
}

/** One line rolling through the titles of the residence's latest notices. */
export function IndexNotice({ residence }: { residence: Residence | undefined }): ReactNode {
  const reply = useResidenceData(residence?.id, loadNotices);
  if (reply === undefined) return <div className="index-notice-loading">{WidgetUtils.singleSkeleton()}</div>;
  if ((reply.total ?? 0) === 0) return null;
  return (
    <section className="index-notice" aria-label="最新公告">
      <IconFont code={IconFontCode.bell} size={20} className="index-notice-bell" />
      <div className="index-notice-ticker">
        <Marquee textList={noticeTitles(reply.notices)} color={ThemeColor.textPrimary} />
      </div>
    </section>
  );
}
