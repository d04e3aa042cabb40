import { useCallback, useEffect, useRef, useState } from 'react';
import { useOnReconnect } from '../../hooks/connection';
import { usePageRequests } from '../../hooks/use_page_requests';
import type { RequestScope } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import {
  initialPagedListState,
  reducePagedList,
  retryOnReconnect,
  type PagedListEvent,
  type PagedListOptions,
  type PagedListState,
  type PageReply,
  type RequestKind,
} from './paged_list_state';

export type FetchPage<T> = (page: number, scope: RequestScope) => Promise<PageReply<T> | undefined>;

export type UsePagedListOptions<T> = PagedListOptions & {
  /** Starts the list's server request for one page. `undefined` means there is nothing to show (sign-in lost). */
  readonly fetchPage: FetchPage<T>;
  /** Told of every failed request; the rows shown stay (the page shows a message). */
  readonly onError?: (error: unknown) => void;
  /** Told of every reply applied to the list (a reply dropped as stale is not told). */
  readonly onReply?: (kind: RequestKind, reply: PageReply<T>) => void;
};

export type PagedListHandle<T> = PagedListState<T> & {
  /** Reloads page 1; ignored while a request is pending. */
  refresh: () => void;
  /** Loads the page after the one held; ignored while a request is pending or when there is no more. */
  loadMore: () => void;
  /** The refresh a list starts by itself the first time it is shown; does nothing after that. */
  startInitialRefresh: () => void;
  /**
   * Shows page 1 as a refresh would, from a reply the page already has (the same request, just
   * made for another reason), so that it is not asked for twice; ignored while a request is pending.
   */
  showFirstPage: (reply: PageReply<T>) => void;
};

/**
 * Drives the paging state of one list: starts requests (one at a time), applies their replies and
 * drops replies that come after the list's page has gone or that answer a request no longer pending.
 */
export function usePagedList<T>(options: UsePagedListOptions<T>): PagedListHandle<T> {
  const [state, setState] = useState<PagedListState<T>>(initialPagedListState);
  // The state is mirrored so that two quick calls see each other's effect before React renders.
  const current = useRef(state);
  const latest = useRef(options);
  const hasStarted = useRef(false);
  const requests = usePageRequests();

  useEffect(() => {
    latest.current = options;
  });

  const apply = useCallback((event: PagedListEvent<T>): PagedListState<T> => {
    const next = reducePagedList(current.current, event, latest.current);
    if (next !== current.current) {
      current.current = next;
      setState(next);
    }
    return next;
  }, []);

  const start = useCallback(
    (kind: RequestKind): void => {
      const before = current.current;
      const started = apply({ type: kind === 'refresh' ? 'startRefresh' : 'startLoadMore' });
      if (started === before) return;
      hasStarted.current = true;
      const answer = { kind, seq: started.requestSeq };
      requests.run({
        kind: 'page',
        start: (scope) => latest.current.fetchPage(started.requestedPage, scope),
        onValue: (reply) => {
          if (reply === undefined) {
            apply({ type: 'abandon', ...answer });
            return;
          }
          const before = current.current;
          if (apply({ type: 'reply', ...answer, ...reply }) !== before) latest.current.onReply?.(kind, reply);
        },
        onError: (error) => {
          apply({ type: 'failure', ...answer });
          logError('paged list', error);
          latest.current.onError?.(error);
        },
      });
    },
    [apply, requests],
  );

  // Left failed while the phone was offline: asked once more when it is back, not again after that.
  useOnReconnect(() => {
    const kind = retryOnReconnect(current.current);
    if (kind !== undefined) start(kind);
  });

  const refresh = useCallback(() => start('refresh'), [start]);
  const loadMore = useCallback(() => start('loadMore'), [start]);
  const startInitialRefresh = useCallback(() => {
    if (!hasStarted.current) start('refresh');
  }, [start]);

  const showFirstPage = useCallback(
    (reply: PageReply<T>) => {
      const before = current.current;
      const started = apply({ type: 'startRefresh' });
      if (started === before) return;
      hasStarted.current = true;
      const shown = current.current;
      if (apply({ type: 'reply', kind: 'refresh', seq: started.requestSeq, ...reply }) !== shown) {
        latest.current.onReply?.('refresh', reply);
      }
    },
    [apply],
  );

  return { ...state, refresh, loadMore, startInitialRefresh, showFirstPage };
}
