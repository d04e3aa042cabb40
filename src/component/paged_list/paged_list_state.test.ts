/*
 * Drives the paging reducer through scripted requests and answers and checks the state it returns,
 * with no React or network involved. Sequences of steps are threaded through one state: a start
 * event yields a state with a raised requestSeq, and the answer must carry that number and the
 * same kind to be applied. A start or answer the reducer turns down comes back as the very same
 * object, so identity comparison is how refusals and ignored events are detected. The cases cover
 * page numbers and the end of the list, overlapping requests, the header result, and what is asked
 * again after a reconnect.
 */
import { describe, expect, it } from 'vitest';
import {
  initialPagedListState,
  reducePagedList,
  retryOnReconnect,
  type PagedListOptions,
  type PagedListState,
  type RequestKind,
} from './paged_list_state';

/**
 * Keeps the page number the reply reports, so the next load-more asks for that number plus one: a
 * reply saying page 5 leads to a request for page 6.
 */
const billRule: PagedListOptions = { pageRule: 'fromReply', pageSize: 10 };
/**
 * Keeps the page number that was requested, whatever the reply says: a reply reporting page 7 to a
 * request for page 1 leaves the list on page 1. The page size of 10 matters to both rules, as a
 * reply with fewer than 10 rows ends the list.
 */
const orderRule: PagedListOptions = { pageRule: 'requested', pageSize: 10 };

/** A page of `count` numbered items starting after `offset`. */
function rows(count: number, offset = 0): number[] {
  // Numbers run from offset + 1, so rows(5, 20) gives 21 to 25 and follows on from two full pages;
  // a count of 0 gives an empty array.
  return Array.from({ length: count }, (_, i) => offset + i + 1);
}

/** What the server answers to one request: a page (its items, the page number it reports, the total) or a failure. */
type Outcome = { items: number[]; page: number; total: number } | 'failure';
/**
 * The outcome is required even for a step expected to be refused; it is then left unused.
 */
type Step = { start: RequestKind; outcome: Outcome };
/**
 * One entry per step. A case lists only the fields it cares about, since the table types its
 * expectations as Partial<Seen>.
 */
type Seen = {
  asked: number | 'refused';
  count: number;
  page: number;
  total: number;
  header: string;
  footer: string;
};

/** Starts each request, answers it, and reports what the list asked for and holds afterwards. */
function play(options: PagedListOptions, steps: Step[]): Seen[] {
  // Lives outside the map callback so that each step continues from the state the previous one
  // left; the order of the steps is therefore part of the case.
  let state: PagedListState<number> = initialPagedListState();
  return steps.map(({ start, outcome }) => {
    const started = reducePagedList(
      state,
      { type: start === 'refresh' ? 'startRefresh' : 'startLoadMore' },
      options,
    );
    // An accepted start builds a new object, so the same reference means the reducer refused it.
    // The outcome is not delivered in that case, and the entry reports the state as it stood.
    if (started === state) {
      return {
        asked: 'refused',
        count: state.items.length,
        page: state.page,
        total: state.total,
        header: state.header,
        footer: state.footer,
      };
    }
    // The number must come from the started state, because the start raised it by one. With the
    // number from before the start the answer would match no pending request, the reducer would
    // ignore it, and the following start would be refused as well.
    const answer = { kind: start, seq: started.requestSeq };
    state =
      outcome === 'failure'
        ? reducePagedList(started, { type: 'failure', ...answer }, options)
        : reducePagedList(started, { type: 'reply', ...answer, ...outcome }, options);
    // Only the page asked for is read from the started state; the rest is read after the answer. A
    // failed load-more from page 1 thus reports asked 2 beside page 1 and an unchanged count.
    return {
      asked: started.requestedPage,
      count: state.items.length,
      page: state.page,
      total: state.total,
      header: state.header,
      footer: state.footer,
    };
  });
}

// The footer follows from two tests on each reply: rows held against the total, and rows received
// against the page size. With a total of 25, pages of 10 and 10 leave 10 and then 20 rows held, so
// the footer stays idle; the next 5 bring it to 25 and the footer turns to noMore, which makes the
// reducer refuse a fourth request.
describe('paging through replies', () => {
  it.each<{ name: string; options: PagedListOptions; steps: Step[]; seen: Partial<Seen>[] }>([
    {
      name: 'total 25: 10, 20, then 25 and no more',
      options: billRule,
      steps: [
        { start: 'refresh', outcome: { items: rows(10), page: 1, total: 25 } },
        { start: 'loadMore', outcome: { items: rows(10, 10), page: 2, total: 25 } },
        { start: 'loadMore', outcome: { items: rows(5, 20), page: 3, total: 25 } },
        { start: 'loadMore', outcome: { items: [], page: 4, total: 25 } },
      ],
      seen: [
        { asked: 1, count: 10, page: 1, footer: 'idle', header: 'completed' },
        { asked: 2, count: 20, page: 2, footer: 'idle' },
        { asked: 3, count: 25, page: 3, footer: 'noMore' },
        { asked: 'refused', count: 25, footer: 'noMore' },
      ],
    },
    {
      name: 'a first page holding the whole total declares no more at once',
      options: billRule,
      steps: [{ start: 'refresh', outcome: { items: rows(10), page: 1, total: 10 } }],
      seen: [{ asked: 1, count: 10, footer: 'noMore' }],
    },
    {
      name: 'an empty reply shows an empty list with no more data',
      options: orderRule,
      steps: [{ start: 'refresh', outcome: { items: [], page: 1, total: 0 } }],
      seen: [{ asked: 1, count: 0, total: 0, footer: 'noMore', header: 'completed' }],
    },
    {
      name: 'a refresh after two load-mores asks page 1 again and holds only its rows',
      options: orderRule,
      steps: [
        { start: 'refresh', outcome: { items: rows(10), page: 1, total: 25 } },
        { start: 'loadMore', outcome: { items: rows(10, 10), page: 2, total: 25 } },
        { start: 'loadMore', outcome: { items: rows(5, 20), page: 3, total: 25 } },
        { start: 'refresh', outcome: { items: rows(10), page: 1, total: 25 } },
      ],
      seen: [
        { asked: 1, count: 10 },
        { asked: 2, count: 20 },
        { asked: 3, count: 25, footer: 'noMore' },
        { asked: 1, count: 10, page: 1, footer: 'idle' },
      ],
    },
    {
      name: 'a failed load-more keeps every row and the page; its retry asks the same page, then the rest follow',
      options: billRule,
      steps: [
        { start: 'refresh', outcome: { items: rows(10), page: 1, total: 25 } },
        { start: 'loadMore', outcome: 'failure' },
        { start: 'loadMore', outcome: { items: rows(10, 10), page: 2, total: 25 } },
        { start: 'loadMore', outcome: { items: rows(5, 20), page: 3, total: 25 } },
      ],
      seen: [
        { asked: 1, count: 10, page: 1 },
        { asked: 2, count: 10, page: 1, total: 25, footer: 'failed', header: 'completed' },
        { asked: 2, count: 20, page: 2, footer: 'idle' },
        { asked: 3, count: 25, page: 3, footer: 'noMore' },
      ],
    },
    {
      name: 'two failures in a row, then the retry: still the same page and every row',
      options: orderRule,
      steps: [
        { start: 'refresh', outcome: { items: rows(10), page: 1, total: 23 } },
        { start: 'loadMore', outcome: 'failure' },
        { start: 'loadMore', outcome: 'failure' },
        { start: 'loadMore', outcome: { items: rows(10, 10), page: 2, total: 23 } },
      ],
      seen: [
        { count: 10, total: 23 },
        { asked: 2, count: 10, total: 23, footer: 'failed' },
        { asked: 2, count: 10, total: 23, footer: 'failed' },
        { asked: 2, count: 20, page: 2, footer: 'idle' },
      ],
    },
    {
      name: 'a failed refresh keeps the rows shown before it and can be pulled again',
      options: billRule,
      steps: [
        { start: 'refresh', outcome: { items: rows(10), page: 1, total: 10 } },
        { start: 'refresh', outcome: 'failure' },
        { start: 'refresh', outcome: { items: rows(3), page: 1, total: 3 } },
      ],
      seen: [
        { asked: 1, count: 10, footer: 'noMore' },
        { asked: 1, count: 10, total: 10, header: 'failed', footer: 'noMore' },
        { asked: 1, count: 3, header: 'completed', footer: 'noMore' },
      ],
    },
    {
      name: 'a failed first refresh leaves an empty list that its retry fills',
      options: orderRule,
      steps: [
        { start: 'refresh', outcome: 'failure' },
        { start: 'refresh', outcome: { items: rows(10), page: 1, total: 12 } },
      ],
      seen: [
        { asked: 1, count: 0, header: 'failed', footer: 'idle' },
        { asked: 1, count: 10, header: 'completed', footer: 'idle' },
      ],
    },
    {
      name: 'a short page ends the list whatever the total says',
      options: orderRule,
      steps: [
        { start: 'refresh', outcome: { items: rows(10), page: 1, total: 100 } },
        { start: 'loadMore', outcome: { items: rows(4, 10), page: 2, total: 100 } },
        { start: 'loadMore', outcome: { items: rows(10, 14), page: 3, total: 100 } },
      ],
      seen: [
        { count: 10, footer: 'idle' },
        { asked: 2, count: 14, footer: 'noMore' },
        { asked: 'refused', count: 14, footer: 'noMore' },
      ],
    },
    {
      name: 'an empty page ends the list, also when it answers a load-more',
      options: billRule,
      steps: [
        { start: 'refresh', outcome: { items: rows(10), page: 1, total: 40 } },
        { start: 'loadMore', outcome: { items: [], page: 2, total: 40 } },
        { start: 'loadMore', outcome: { items: rows(10), page: 3, total: 40 } },
      ],
      seen: [
        { count: 10, footer: 'idle' },
        { asked: 2, count: 10, footer: 'noMore' },
        { asked: 'refused', count: 10 },
      ],
    },
    {
      name: 'a total smaller than the rows held ends the list',
      options: orderRule,
      steps: [
        { start: 'refresh', outcome: { items: rows(10), page: 1, total: 25 } },
        { start: 'loadMore', outcome: { items: rows(10, 10), page: 2, total: 5 } },
      ],
      seen: [{ footer: 'idle' }, { count: 20, total: 5, footer: 'noMore' }],
    },
    {
      name: 'the page number comes from the reply or from the request, as the list says',
      options: orderRule,
      steps: [
        { start: 'refresh', outcome: { items: rows(10), page: 7, total: 30 } },
        { start: 'loadMore', outcome: { items: rows(10, 10), page: 7, total: 30 } },
      ],
      seen: [
        { asked: 1, page: 1 },
        { asked: 2, page: 2 },
      ],
    },
    {
      name: 'with the reply rule a list keeps the page the server reports',
      options: billRule,
      steps: [
        { start: 'refresh', outcome: { items: rows(10), page: 1, total: 30 } },
        { start: 'loadMore', outcome: { items: rows(10, 10), page: 5, total: 30 } },
        { start: 'loadMore', outcome: { items: rows(10, 20), page: 6, total: 30 } },
      ],
      seen: [{ page: 1 }, { asked: 2, page: 5 }, { asked: 6, page: 6, footer: 'noMore' }],
    },
    {
      name: 'the no-more state is reset when the total grows past the items held',
      options: billRule,
      steps: [
        { start: 'refresh', outcome: { items: rows(10), page: 1, total: 10 } },
        { start: 'refresh', outcome: { items: rows(10), page: 1, total: 11 } },
        { start: 'loadMore', outcome: { items: rows(1, 10), page: 2, total: 11 } },
      ],
      seen: [{ footer: 'noMore' }, { footer: 'idle' }, { asked: 2, count: 11, footer: 'noMore' }],
    },
  ])('$name', ({ options, steps, seen }) => {
    const observed = play(options, steps);
    // The loop below walks the expectations only, so without this check a step lacking an
    // expectation would pass unnoticed.
    expect(observed).toHaveLength(seen.length);
    // Matches just the fields the case names; a count or footer left out of an expectation is not
    // checked for that step.
    seen.forEach((expected, i) => expect(observed[i]).toMatchObject(expected));
  });
});

describe('overlapping requests', () => {
  // Applies the start alone and leaves the request pending. The options play no part here, as the
  // reducer reads them only when a reply arrives.
  const start = (state: PagedListState<number>, kind: RequestKind): PagedListState<number> =>
    reducePagedList(state, { type: kind === 'refresh' ? 'startRefresh' : 'startLoadMore' }, billRule);

  // A load-more can come first even on a list that was never refreshed: the reducer refuses it
  // only while a request is pending or the footer says noMore, and the initial footer is idle.
  it.each<[RequestKind, RequestKind]>([
    ['refresh', 'loadMore'],
    ['loadMore', 'refresh'],
    ['refresh', 'refresh'],
    ['loadMore', 'loadMore'],
  ])('no %s and %s at the same time', (first, second) => {
    const pending = start(initialPagedListState(), first);
    // Makes sure the first start was accepted; otherwise the identity check after it would not be
    // about two overlapping requests.
    expect(pending.pending).toBe(first);
    // Identity also proves that requestSeq was not raised. A refused start that raised it would
    // leave the answer to the first request without a match, and the list would stay pending.
    expect(start(pending, second)).toBe(pending);
  });

  it('ignores a reply that answers no pending request', () => {
    const refreshing = start(initialPagedListState(), 'refresh');
    // The total of 30 keeps the footer idle with 10 rows held, so the load-more below is accepted.
    // A total of 10 would set noMore and the start would return the same state.
    const done = reducePagedList(
      refreshing,
      { type: 'reply', kind: 'refresh', seq: refreshing.requestSeq, items: rows(10), page: 1, total: 30 },
      billRule,
    );
    const loading = start(done, 'loadMore');
    // The refresh had number 1 and the pending load-more has number 2. The first event is wrong in
    // both kind and number, the second has the right kind with the old number, and the last two
    // have the current number with the wrong kind. Dropping either half of the match would let one
    // of them through.
    const stale = [
      { type: 'reply', kind: 'refresh', seq: refreshing.requestSeq, items: rows(3), page: 1, total: 3 },
      { type: 'reply', kind: 'loadMore', seq: refreshing.requestSeq, items: rows(3), page: 2, total: 3 },
      { type: 'failure', kind: 'refresh', seq: loading.requestSeq },
      { type: 'abandon', kind: 'refresh', seq: loading.requestSeq },
    ] as const;
    for (const event of stale) expect(reducePagedList(loading, event, billRule)).toBe(loading);
  });

  it('ends an abandoned request without touching the data', () => {
    const refreshing = start(initialPagedListState(), 'refresh');
    const done = reducePagedList(
      refreshing,
      { type: 'reply', kind: 'refresh', seq: refreshing.requestSeq, items: rows(10), page: 1, total: 30 },
      billRule,
    );
    const loading = start(done, 'loadMore');
    const abandoned = reducePagedList(
      loading,
      { type: 'abandon', kind: 'loadMore', seq: loading.requestSeq },
      billRule,
    );
    // The footer has to leave loading for idle, and pending has to be cleared, or the list could
    // not ask for this page again.
    expect(abandoned).toMatchObject({
      items: done.items,
      page: 1,
      total: 30,
      footer: 'idle',
      pending: undefined,
    });
    // The page held is still 1, so the new request asks for 1 + 1 = 2 and the abandoned page is
    // not skipped.
    expect(start(abandoned, 'loadMore').requestedPage).toBe(2);
  });
});

describe('the header result', () => {
  it('belongs to refreshes only: a load-more, replied or failed, leaves it as it was', () => {
    let state = reducePagedList(initialPagedListState<number>(), { type: 'startRefresh' }, billRule);
    state = reducePagedList(
      state,
      { type: 'reply', kind: 'refresh', seq: state.requestSeq, items: rows(10), page: 1, total: 30 },
      billRule,
    );
    // The refresh was request 1, so this holds 1; the load-mores below raise requestSeq to 2 and 3
    // while headerSeq must stay behind.
    const shown = state.headerSeq;
    expect(shown).toBe(state.requestSeq);
    // The state carries over from one pass to the next. The failure comes first and leaves the
    // page at 1, so the second pass asks for page 2 again and its reply with rows 11 to 20 fits.
    for (const outcome of ['failure', 'reply'] as const) {
      state = reducePagedList(state, { type: 'startLoadMore' }, billRule);
      const answer = { kind: 'loadMore', seq: state.requestSeq } as const;
      state =
        outcome === 'failure'
          ? reducePagedList(state, { type: 'failure', ...answer }, billRule)
          : reducePagedList(
              state,
              { type: 'reply', ...answer, items: rows(10, 10), page: 2, total: 30 },
              billRule,
            );
      // The component shows a result while headerSeq differs from the last one it hid, so a
      // load-more that moved this number would bring the refresh header back over the rows.
      expect(state).toMatchObject({ header: 'completed', headerSeq: shown });
    }
  });
});

describe('asking again when the connection comes back', () => {
  /** Plays the steps, then reports what the list would ask for again by itself. */
  function retryAfter(steps: Step[], pending?: RequestKind): RequestKind | undefined {
    // Unlike play, this does not report refused starts: the answer would find nothing pending and
    // leave the state as it was. The steps given must therefore be ones the list accepts.
    let state: PagedListState<number> = initialPagedListState();
    for (const { start, outcome } of steps) {
      const started = reducePagedList(
        state,
        { type: start === 'refresh' ? 'startRefresh' : 'startLoadMore' },
        billRule,
      );
      const answer = { kind: start, seq: started.requestSeq };
      state =
        outcome === 'failure'
          ? reducePagedList(started, { type: 'failure', ...answer }, billRule)
          : reducePagedList(started, { type: 'reply', ...answer, ...outcome }, billRule);
    }
    // Starts one more request and leaves it unanswered, to show a retry already under way.
    if (pending)
      state = reducePagedList(
        state,
        { type: pending === 'refresh' ? 'startRefresh' : 'startLoadMore' },
        billRule,
      );
    return retryOnReconnect(state);
  }

  // Ten rows of 30 leave the footer idle. If this reply ended the list, the load-more in the case
  // of the failed next page would be refused and its failure ignored.
  const full = { items: rows(10), page: 1, total: 30 };

  // Each row gives the name, the steps played, a request left pending, and the expected retry.
  // After a failed next page the header still says completed, so the choice falls to the footer
  // and gives loadMore; after a failed refresh the header decides before the footer is looked at.
  it.each<[string, Step[], RequestKind | undefined, RequestKind | undefined]>([
    ['never loaded', [], undefined, undefined],
    ['loaded', [{ start: 'refresh', outcome: full }], undefined, undefined],
    [
      'the first load failed (an empty list with 重试)',
      [{ start: 'refresh', outcome: 'failure' }],
      undefined,
      'refresh',
    ],
    [
      'a pull failed over rows shown',
      [
        { start: 'refresh', outcome: full },
        { start: 'refresh', outcome: 'failure' },
      ],
      undefined,
      'refresh',
    ],
    [
      'the next page failed',
      [
        { start: 'refresh', outcome: full },
        { start: 'loadMore', outcome: 'failure' },
      ],
      undefined,
      'loadMore',
    ],
    [
      'failed, then the retry went through',
      [
        { start: 'refresh', outcome: 'failure' },
        { start: 'refresh', outcome: full },
      ],
      undefined,
      undefined,
    ],
    ['failed, and a retry is on its way', [{ start: 'refresh', outcome: 'failure' }], 'refresh', undefined],
  ])('%s', (_case, steps, pending, expected) => {
    // An expected undefined stands for two situations: nothing has failed, or a request is already
    // pending.
    expect(retryAfter(steps, pending)).toBe(expected);
  });
});
