import { IconFont, IconFontCode } from '../../component/icon_font';
import { Icon } from '../../component/icon';
import { pause, play } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Marquee } from '../../component/marquee';
import { ThemeColor } from '../../const/const';
import type { NoticeList } from '../../model/notice';
import type { Residence } from '../../model/residence';
import { DataUtils, type RequestScope } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import { useElderMode } from '../../utils/text_size';
import { useHoldStill, useReducedMotion } from '../../utils/motion';
import { WidgetUtils } from '../../component/widget_utils';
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
    const list = await DataUtils.noticeList.scoped({ ...scope, isNotFoundSilent: hasToldNotFound.current })(
      residenceId,
      10,
      1,
    );
    // Nothing without an error: a 404 (or a 401, after which the shell is gone).
    if (list === undefined) hasToldNotFound.current = true;
    return list;
  }, []);
}

function noNoticesAfter(error: unknown): undefined {
  logError('noticeList', error);
  return undefined;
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

/**
 * The rolling titles, held on the one shown while focus is within the ticker, a pointer rests on it
 * or the resident has paused it; let go, they roll on from that one.
 */
function RollingTitles({
  titles,
  isHeld: isHeldByHold,
  onCut,
}: {
  titles: readonly string[];
  isHeld: boolean;
  /** A title does not fit its one line (large text): the ticker gives way to the still titles. */
  onCut: () => void;
}): ReactNode {
  const ticker = useRef<HTMLDivElement>(null);
  const cut = useRef(onCut);
  useLayoutEffect(() => {
    cut.current = onCut;
  });
  useLayoutEffect(() => {
    const element = ticker.current;
    if (!element) return undefined;
    const check = (): void => {
      const lines = element.querySelectorAll('.marquee-line');
      if ([...lines].some((line) => line.scrollWidth > line.clientWidth + 1)) cut.current();
    };
    check();
    if (typeof ResizeObserver === 'undefined') return undefined;
    // The text size changes the lines' height, and the row's width their room.
    const observer = new ResizeObserver(check);
    observer.observe(element);
    const first = element.querySelector('.marquee-line');
    if (first) observer.observe(first);
    return () => observer.disconnect();
  }, [titles]);
  const [isPaused, setPaused] = useState(false);
  // Resumed by its control, the ticker rolls although the focus is still on that control.
  const [isResumedInHold, setResumedInHold] = useState(false);
  if (isResumedInHold && !isHeldByHold) setResumedInHold(false);
  const isHeld = isPaused || (isHeldByHold && !isResumedInHold);
  // The title the ticker started from, and the one it shows.
  const [from, setFrom] = useState(0);
  const shown = useRef(0);
  const [heldAt, setHeldAt] = useState<number | undefined>();
  if (isHeld && heldAt === undefined) setHeldAt(shown.current);
  if (!isHeld && heldAt !== undefined) {
    setHeldAt(undefined);
    setFrom(heldAt);
  }
  const start = from < titles.length ? from : 0;
  const list =
    heldAt === undefined ? [...titles.slice(start), ...titles.slice(0, start)] : [titles[heldAt] ?? ''];
  const onAdvance = useCallback(
    (position: number) => {
      shown.current = titles.length === 0 ? 0 : (start + position) % titles.length;
    },
    [start, titles.length],
  );
  return (
    <>
      <div ref={ticker} className="index-notice-ticker">
        <Marquee
          key={heldAt === undefined ? `from-${start}` : 'held'}
          textList={list}
          color={ThemeColor.textPrimary}
          onAdvance={onAdvance}
        />
      </div>
      {titles.length > 1 && (
        <button
          type="button"
          className="index-notice-pause"
          aria-label="暂停滚动"
          aria-pressed={isPaused}
          onClick={() => {
            setPaused(!isPaused);
            setResumedInHold(isPaused);
          }}
        >
          <Icon icon={isPaused ? play : pause} />
        </button>
      )}
    </>
  );
}

/**
 * One line rolling through the titles of the residence's latest notices; still in 长辈版, under
 * reduced motion, and at a text size where a title no longer fits its line.
 */
export function IndexNotice({ residence }: { residence: Residence | undefined }): ReactNode {
  const reply = useResidenceData(residence?.id, useNoticeLoader(), noNoticesAfter);
  const isElderMode = useElderMode();
  const isReducedMotion = useReducedMotion();
  const hold = useHoldStill();
  // Once a title is cut at this text size, the titles stand still and wrap, as in 长辈版.
  const [isCut, setCut] = useState(false);
  if (reply === undefined) return <div className="index-notice-loading">{WidgetUtils.singleSkeleton()}</div>;
  if ((reply.total ?? 0) === 0) return null;
  const titles = noticeTitles(reply.notices);
  return (
    <section className="index-notice" aria-label="最新公告" {...hold.handlers}>
      <IconFont code={IconFontCode.bell} size={20} className="index-notice-bell" />
      {isElderMode || isReducedMotion || isCut ? (
        <StillTitles titles={titles} />
      ) : (
        <RollingTitles titles={titles} isHeld={hold.isHeld} onCut={() => setCut(true)} />
      )}
    </section>
  );
}
