import { IconFont, IconFontCode } from '../../component/icon_font';
import { useCallback, useRef, type ReactNode } from 'react';
import { Marquee } from '../../component/marquee';
import { ThemeColor } from '../../const/const';
import type { NoticeList } from '../../model/notice';
import type { Residence } from '../../model/residence';
import { DataUtils, type RequestScope } from '../../utils/data_utils';
import { isAborted } from '../../http/http_error';
import { logError } from '../../utils/log';
import { WidgetUtils } from '../../utils/widget_utils';
import { noticeTitles } from './index_rules';
import { useResidenceData } from './use_residence_data';
import './index_notice.css';

/**
 * Loads the latest notices. Its requests belong to the home shell: a 404 closes no page and its
 * message is shown once, however often the ticker loads; a load replaced by a newer one (or given
 * up with the shell) says nothing.
 */
function useNoticeLoader(): (
  residenceId: string | undefined,
  scope: RequestScope,
) => Promise<NoticeList | undefined> {
  const hasToldNotFound = useRef(false);
  return useCallback(async (residenceId, scope) => {
    if (residenceId === undefined) return undefined;
    try {
      const list = await DataUtils.noticeList.scoped({ ...scope, isNotFoundSilent: hasToldNotFound.current })(
        residenceId,
        10,
        1,
      );
      // Nothing without an error: a 404 (or a 401, after which the shell is gone).
      if (list === undefined) hasToldNotFound.current = true;
      return list;
    } catch (error) {
      if (!isAborted(error)) logError('noticeList', error);
      return undefined;
    }
  }, []);
}

/** One line rolling through the titles of the residence's latest notices. */
export function IndexNotice({ residence }: { residence: Residence | undefined }): ReactNode {
  const reply = useResidenceData(residence?.id, useNoticeLoader());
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
