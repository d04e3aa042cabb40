/*
 * Turns a fixed table of entries into a list of cards, each of which pushes its route onto the
 * global navigator when tapped. It holds no state and requests nothing: the counts come from the
 * page as props, so a badge changes only when the page renders it with new ones.
 */
import type { ReactNode } from 'react';
import { Cell } from '../../component/cell';
import { IconFontCode } from '../../component/icon_font';
import { PageConst, type PlainRoute } from '../../const/const';
import { GlobalRouter } from '../../navigation/global_router';
import { badgeText } from './index_rules';
import './index_grid.css';

type GridEntry = {
  /**
   * Doubles as the card's React key, so no two entries may share a label.
   */
  readonly label: string;
  readonly code: number;
  readonly color: string;
  readonly route: PlainRoute;
  readonly count?: number;
  /** What the badge's count counts, read with it: "条未缴". */
  readonly countNoun?: string;
};

/** The three entries into notices, bills and repairs; the first two carry a badge. */
export function IndexGrid({
  noticeUnReadCount,
  unPayBillCount,
}: {
  /**
   * 0 until the page's first count reply, and also when a reply leaves this count out.
   */
  noticeUnReadCount: number;
  unPayBillCount: number;
}): ReactNode {
  const entries: readonly GridEntry[] = [
    {
      label: '新闻公告',
      code: IconFontCode.notice,
      color: '#ffb300',
      route: PageConst.NOTICE,
      count: noticeUnReadCount,
      countNoun: '条未读',
    },
    {
      label: '物业缴费',
      code: IconFontCode.bill,
      color: '#43a047',
      route: PageConst.BILLS,
      count: unPayBillCount,
      countNoun: '条未缴',
    },
    { label: '维修中心', code: IconFontCode.repair, color: '#1e88e5', route: PageConst.SERVERINFO },
  ];
  return (
    <ul className="index-grid" aria-label="功能">
      {entries.map((entry) => {
        // Compared with undefined, not tested for truth, so a count of 0 still reaches
        // `badgeText`, which may answer undefined for no badge. If it gives "3" for three unpaid
        // bills, the note is "3 条未缴"; the visible badge is hidden from screen readers, which would
        // otherwise meet the number twice.
        const badge = entry.count === undefined ? undefined : badgeText(entry.count);
        return (
          <li key={entry.label} className="index-grid-card">
            <Cell
              onTap={() => void GlobalRouter.navigatorKey.pushNamed(entry.route)}
              code={entry.code}
              label={entry.label}
              color={entry.color}
              note={badge === undefined ? undefined : `${badge} ${entry.countNoun ?? ''}`}
            />
            {badge !== undefined && (
              <span className="index-grid-badge" aria-hidden="true">
                {badge}
              </span>
            )}
          </li>
        );
      })}
    </ul>
  );
}
