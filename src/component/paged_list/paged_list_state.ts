/**
 * The paging state shared by every pull-to-refresh list: which page is held, whether more can be
 * loaded, and what the header and footer show. A pure function of the requests started and the
 * replies received; the React layer only feeds it events.
 */

export type HeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';
export type RequestKind = 'refresh' | 'loadMore';

/** Where the page number kept after a reply comes from. */
export type PageRule = 'fromReply' | 'requested';

export type PagedListOptions = {
  readonly pageRule: PageRule;
  /** The number of items the server sends per page: a shorter page is the last one. */
  readonly pageSize: number;
};

export type PagedListState<T> = {
  readonly items: readonly T[];
  readonly page: number;
  readonly total: number;
  readonly header: HeaderStatus;
  readonly footer: FooterStatus;
  readonly pending: RequestKind | undefined;
  /** Numbers the requests; a reply is applied only to the request it answers. */
  readonly requestSeq: number;
  /** The request of the refresh whose outcome the header shows (0: none yet). */
  readonly headerSeq: number;
  /** The page number asked for by the pending request. */
  readonly requestedPage: number;
};

export type PageReply<T> = { readonly items: readonly T[]; readonly page: number; readonly total: number };

type Answer = { readonly kind: RequestKind; readonly seq: number };

export type PagedListEvent<T> =
  | { readonly type: 'startRefresh' }
  | { readonly type: 'startLoadMore' }
  | ({ readonly type: 'reply' } & Answer & PageReply<T>)
  | ({ readonly type: 'failure' } & Answer)
  /** The request ended without data to apply (the application is leaving for the login page). */
  | ({ readonly type: 'abandon' } & Answer);

export function initialPagedListState<T>(): PagedListState<T> {
  return {
    items: [],
    page: 1,
    total: 0,
    header: 'idle',
    footer: 'idle',
    pending: undefined,
    requestSeq: 0,
    headerSeq: 0,
    requestedPage: 1,
  };
}

function answers<T>(state: PagedListState<T>, answer: Answer): boolean {
  return state.pending === answer.kind && state.requestSeq === answer.seq;
}

/**
 * Applies one event. An event that changes nothing (a start while another request is pending, a
 * reply to a request that is no longer pending) returns the very same state object.
 */
export function reducePagedList<T>(
  state: PagedListState<T>,
  event: PagedListEvent<T>,
  options: PagedListOptions,
): PagedListState<T> {
  switch (event.type) {
    case 'startRefresh':
      if (state.pending !== undefined) return state;
      return {
        ...state,
        pending: 'refresh',
        header: 'refreshing',
        requestSeq: state.requestSeq + 1,
        requestedPage: 1,
      };
    case 'startLoadMore':
      if (state.pending !== undefined || state.footer === 'noMore') return state;
      return {
        ...state,
        pending: 'loadMore',
        footer: 'loading',
        requestSeq: state.requestSeq + 1,
        requestedPage: state.page + 1,
      };
    case 'reply': {
      if (!answers(state, event)) return state;
      const isLoadMore = event.kind === 'loadMore';
      const items = isLoadMore ? [...state.items, ...event.items] : event.items;
      // The server's total alone cannot be trusted to end the list: a short or empty page ends it too.
      const isLast = items.length >= event.total || event.items.length < options.pageSize;
      return {
        ...state,
        items,
        page: options.pageRule === 'fromReply' ? event.page : state.requestedPage,
        total: event.total,
        header: isLoadMore ? state.header : 'completed',
        headerSeq: isLoadMore ? state.headerSeq : event.seq,
        footer: isLast ? 'noMore' : 'idle',
        pending: undefined,
      };
    }
    case 'failure':
      // Every row already shown stays, and so does the page: a retry asks the same page again.
      if (!answers(state, event)) return state;
      return event.kind === 'refresh'
        ? { ...state, header: 'failed', headerSeq: event.seq, pending: undefined }
        : { ...state, footer: 'failed', pending: undefined };
    case 'abandon':
      if (!answers(state, event)) return state;
      return {
        ...state,
        header: event.kind === 'refresh' ? 'idle' : state.header,
        footer: event.kind === 'loadMore' ? 'idle' : state.footer,
        pending: undefined,
      };
  }
}

/**
 * What a list asks again for by itself when the connection comes back: the refresh that failed
 * (its header or its empty view says so), else the next page that failed; nothing while a
 * request is pending or when nothing failed.
 */
export function retryOnReconnect<T>(state: PagedListState<T>): RequestKind | undefined {
  if (state.pending !== undefined) return undefined;
  if (state.header === 'failed') return 'refresh';
  if (state.footer === 'failed') return 'loadMore';
  return undefined;
}
