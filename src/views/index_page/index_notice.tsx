import { IconFont, IconFontCode } from '../../component/icon_font';
import { useState, type ReactNode } from 'react';
import { Marquee } from '../../component/marquee';
import { ThemeColor } from '../../const/const';
import type { NoticeList } from '../../model/notice';
import type { Residence } from '../../model/residence';
import { DataUtils } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import { useElderMode } from '../../utils/text_size';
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

/** 长辈版: one title standing still; the resident steps to the next one. */
function StillTitles({ titles }: { titles: readonly string[] }): ReactNode {
  const [shown, setShown] = useState(0);
  const index = shown < titles.length ? shown : 0;
  return (
    <>
      <p className="index-notice-still">{titles[index]}</p>
      {titles.length > 1 && (
        <button
          type="button"
          className="index-notice-next"
          onClick={() => setShown((index + 1) % titles.length)}
        >
          下一条
        </button>
      )}
    </>
  );
}

/** One line rolling through the titles of the residence's latest notices; still in 长辈版. */
export function IndexNotice({ residence }: { residence: Residence | undefined }): ReactNode {
  const reply = useResidenceData(residence?.id, loadNotices);
  const isElderMode = useElderMode();
  if (reply === undefined) return <div className="index-notice-loading">{WidgetUtils.singleSkeleton()}</div>;
  if ((reply.total ?? 0) === 0) return null;
  const titles = noticeTitles(reply.notices);
  return (
    <section className="index-notice" aria-label="最新公告">
      <IconFont code={IconFontCode.bell} size={20} className="index-notice-bell" />
      {isElderMode ? (
        <StillTitles titles={titles} />
      ) : (
        <div className="index-notice-ticker">
          <Marquee textList={titles} color={ThemeColor.textPrimary} />
        </div>
      )}
    </section>
  );
}
