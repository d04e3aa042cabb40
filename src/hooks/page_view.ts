import { useLayoutEffect, useRef } from 'react';
import { JAnalyticsService } from '../utils/janalytics';

type PageViewState = { started: { name: string; hasEnd: boolean } | undefined; isEndPending: boolean };

function reportEnd(state: PageViewState): void {
  const started = state.started;
  state.started = undefined;
  state.isEndPending = false;
  if (started?.hasEnd) JAnalyticsService.instance.janalytics.onPageEnd(started.name);
}

/**
 * Reports the page start before the page is first shown and the page end when it is disposed,
 * as each page's analytics rule says. An unmount followed at once by a remount of the same page
 * (React's StrictMode replay, which the unit tests run; Preact itself never does it) is the same
 * page view: the end is held back for a microtask.
 */
export function usePageView(pageName: string, options: { start: boolean; end: boolean }): void {
  const { start, end } = options;
  const state = useRef<PageViewState>({ started: undefined, isEndPending: false });
  useLayoutEffect(() => {
    const current = state.current;
    if (current.isEndPending && current.started?.name === pageName) {
      current.isEndPending = false;
      current.started.hasEnd = end;
    } else {
      if (current.isEndPending) reportEnd(current);
      current.started = { name: pageName, hasEnd: end };
      if (start) JAnalyticsService.instance.janalytics.onPageStart(pageName);
    }
    return () => {
      current.isEndPending = true;
      queueMicrotask(() => {
        if (current.isEndPending) reportEnd(current);
      });
    };
  }, [pageName, start, end]);
}
