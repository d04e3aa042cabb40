import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../icon';
import { Spinner } from '../spinner';
import { alertCircleOutline, arrowDown, checkmark, refresh as refreshIcon } from 'ionicons/icons';
import type { FooterStatus, HeaderStatus } from './paged_list_state';
import { pullThreshold, usePullGesture, type PullPhase } from './pull_gesture';
import { PagedListTexts } from './texts';
import type { PagedListHandle } from './use_paged_list';
import './paged_list.css';
import { isAtEnd, usePullUpAtEnd } from './pull_up';

/** How long "刷新成功" / "刷新失败了" stays before the header slides away. */
export const headerResultMillis = 600;

export type PagedListProps<T> = {
  readonly state: PagedListHandle<T>;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly keyOf: (item: T, index: number) => string;
  /** Shown in place of the rows when the list holds none. */
  readonly emptyText?: string;
  readonly className?: string;
  /** A change makes the list refresh the next time it comes into view. */
  readonly reloadKey?: number;
};

/**
 * A scrolling list with pull-down refresh and load-more at its end. It starts its first refresh the
 * first time it comes into view, and loads the next page when its footer comes into view.
 */
export function PagedList<T>({
  state,
  renderItem,
  keyOf,
  emptyText,
  className,
  reloadKey,
}: PagedListProps<T>): ReactNode {
  const { items, header, footer, pending, requestSeq, headerSeq, refresh, loadMore, startInitialRefresh } =
    state;
  const container = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const footerBox = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<PullPhase>('none');
  // The refresh whose result has been on show long enough. Only a refresh shows one: a load-more
  // leaves the header hidden, so the rows on screen stay where they are.
  const [resultHiddenSeq, setResultHiddenSeq] = useState(0);

  // A list left empty by a failure says so in its place and offers to try again, whether or not it
  // has an empty text; its header then has nothing to add.
  const hasFailed = header === 'failed';
  const isEmpty =
    items.length === 0 && pending === undefined && requestSeq > 0 && (emptyText !== undefined || hasFailed);
  const isFailedEmpty = isEmpty && hasFailed;
  const hasResult = header === 'completed' || (hasFailed && !isFailedEmpty);
  const isResultShown = hasResult && resultHiddenSeq !== headerSeq;
  const isHeaderHeld = header === 'refreshing' || isResultShown;

  useEffect(() => {
    if (!isResultShown) return;
    const timer = setTimeout(() => setResultHiddenSeq(headerSeq), headerResultMillis);
    return () => clearTimeout(timer);
  }, [isResultShown, headerSeq]);

  // The refresh the resident asked for (a pull, the refresh action): only its header is announced,
  // not the one of the list's first load or of a reload after a change elsewhere.
  const [askedSeq, setAskedSeq] = useState(0);
  const residentRefresh = useCallback(() => {
    setAskedSeq(requestSeq + 1);
    refresh();
  }, [requestSeq, refresh]);
  // A failure is told whoever asked: a list that failed to load must not pass for an empty one.
  const isAnnounced = phase !== 'none' || (askedSeq === headerSeq && headerSeq > 0) || header === 'failed';

  usePullGesture(container, track, {
    isEnabled: pending === undefined && !isResultShown,
    restOffset: isHeaderHeld ? pullThreshold : 0,
    onPhase: setPhase,
    onRelease: residentRefresh,
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    if (typeof IntersectionObserver === 'undefined') {
      startInitialRefresh();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      startInitialRefresh();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [startInitialRefresh]);

  const shownKey = useRef(reloadKey);
  useEffect(() => {
    const element = container.current;
    if (!element || reloadKey === shownKey.current) return;
    // A list in the tab beside the one shown touches the view at its edge: it is in view once at
    // least half of it is.
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.intersectionRatio >= 0.5)) return;
        observer.disconnect();
        shownKey.current = reloadKey;
        refresh();
      },
      { threshold: 0.5 },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [reloadKey, refresh]);

  // The next page is asked for by the resident: scrolling to the end of the list or pulling up
  // past it. A tick, a total or a bar that changes the rows' room asks for nothing. The one
  // exception is a page that does not fill the list: after every settled request an observer's
  // first report tells whether the footer is already in view. Never after a failure: only the
  // retry asks again.
  const canLoadOnSight = footer === 'idle' && pending === undefined && requestSeq > 0 && items.length > 0;
  const latestLoadMore = useRef(loadMore);
  useEffect(() => {
    latestLoadMore.current = loadMore;
  });
  useEffect(() => {
    const root = container.current;
    const target = footerBox.current;
    if (!canLoadOnSight || !root || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        observer.disconnect();
        if (entries.some((entry) => entry.isIntersecting)) latestLoadMore.current();
      },
      { root },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [canLoadOnSight, requestSeq]);
  useEffect(() => {
    const element = container.current;
    if (!canLoadOnSight || !element) return;
    const onScroll = (): void => {
      if (isAtEnd(element)) latestLoadMore.current();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [canLoadOnSight]);

  // After a failed load-more only the resident asks again: the footer's button, or the next
  // pull-up at the end of the list (which also asks for the next page while none failed).
  usePullUpAtEnd(container, (footer === 'failed' || canLoadOnSight) && pending === undefined, loadMore);

  return (
    <div
      ref={container}
      className={className === undefined ? 'paged-list' : `paged-list ${className}`}
      aria-busy={pending !== undefined}
    >
      <button type="button" className="paged-list__refresh-action" onClick={residentRefresh}>
        {PagedListTexts.refreshAction}
      </button>
      <div ref={track} className="paged-list__track">
        <div className="paged-list__header" aria-hidden="true">
          <HeaderContent phase={phase} header={header} />
        </div>
        <span className="visually-hidden" role="status">
          {isAnnounced ? headerText(phase, header) : ''}
        </span>
        {isEmpty ? (
          <div className="paged-list__empty">
            <p>{isFailedEmpty ? PagedListTexts.headerFailed : (emptyText ?? PagedListTexts.empty)}</p>
            {isFailedEmpty ? (
              <button type="button" className="paged-list__retry" onClick={refresh}>
                {PagedListTexts.retry}
              </button>
            ) : null}
          </div>
        ) : null}
        <ul className="paged-list__items">
          {items.map((item, index) => (
            <li key={keyOf(item, index)}>{renderItem(item, index)}</li>
          ))}
        </ul>
        <div ref={footerBox} className="paged-list__footer">
          <FooterContent footer={footer} onRetry={loadMore} />
        </div>
      </div>
    </div>
  );
}

function headerText(phase: PullPhase, header: HeaderStatus): string {
  if (phase === 'ready') return PagedListTexts.headerReady;
  if (phase === 'pulling') return PagedListTexts.headerIdle;
  switch (header) {
    case 'refreshing':
      return PagedListTexts.headerRefreshing;
    case 'completed':
      return PagedListTexts.headerCompleted;
    case 'failed':
      return PagedListTexts.headerFailed;
    case 'idle':
      return PagedListTexts.headerIdle;
  }
}

function HeaderContent({ phase, header }: { phase: PullPhase; header: HeaderStatus }): ReactNode {
  const text = headerText(phase, header);
  if (phase === 'ready') return <HeaderLine icon={refreshIcon} text={text} />;
  if (phase === 'pulling') return <HeaderLine icon={arrowDown} text={text} />;
  switch (header) {
    case 'refreshing':
      return (
        <>
          <Spinner className="paged-list__spinner" />
          <span>{text}</span>
        </>
      );
    case 'completed':
      return <HeaderLine icon={checkmark} text={text} />;
    case 'failed':
      return <HeaderLine icon={alertCircleOutline} text={text} />;
    case 'idle':
      return <HeaderLine icon={arrowDown} text={text} />;
  }
}

function HeaderLine({ icon, text }: { icon: string; text: string }): ReactNode {
  return (
    <>
      <Icon icon={icon} className="paged-list__icon" />
      <span>{text}</span>
    </>
  );
}

function FooterContent({ footer, onRetry }: { footer: FooterStatus; onRetry: () => void }): ReactNode {
  switch (footer) {
    case 'loading':
      return <Spinner className="paged-list__spinner" label={PagedListTexts.footerLoading} />;
    case 'failed':
      return (
        <button type="button" className="paged-list__retry" onClick={onRetry}>
          {PagedListTexts.footerFailed}
        </button>
      );
    case 'noMore':
      return <span className="paged-list__no-more">{PagedListTexts.footerNoMore}</span>;
    case 'idle':
      return null;
  }
}
