// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { actAndSettle, mount, type Mounted } from '../../test/test_dom';
import { PagedList, headerResultMillis } from './paged_list';
import type { PageReply, PageRule } from './paged_list_state';
import { PagedListTexts } from './texts';
import { usePagedList } from './use_paged_list';
import { must } from '../../test/must';

/** Stands in for the browser's observer; the test says when an element comes into view. */
class FakeIntersectionObserver {
  /**
   * An observer enters this set on observe and leaves it on disconnect; unobserve alone keeps it
   * here. Its size therefore shows whether observers were left behind by an unmount. Being static,
   * it outlives a test and is cleared in beforeEach.
   */
  static live = new Set<FakeIntersectionObserver>();
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    this.targets.add(target);
    FakeIntersectionObserver.live.add(this);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
    FakeIntersectionObserver.live.delete(this);
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  /**
   * Spreading the set makes a copy, so a callback run by show may disconnect or create observers
   * without disturbing the loop.
   */
  static watching(target: Element): FakeIntersectionObserver[] {
    return [...FakeIntersectionObserver.live].filter((observer) => observer.targets.has(target));
  }
  /**
   * Reports to the observers that watch the target at this moment. With no watcher the call does
   * nothing, so a test that must prove a report was possible has to check watching as well.
   */
  static show(target: Element, isIntersecting = true): void {
    const rect = target.getBoundingClientRect();
    for (const observer of FakeIntersectionObserver.watching(target)) {
      const entry: IntersectionObserverEntry = {
        target,
        isIntersecting,
        intersectionRatio: isIntersecting ? 1 : 0,
        boundingClientRect: rect,
        intersectionRect: rect,
        rootBounds: null,
        time: 0,
      };
      // The callback runs synchronously with a single entry. The double cast is needed because the
      // class lacks some members of the DOM interface, such as root and thresholds.
      observer.callback([entry], observer as unknown as IntersectionObserver);
    }
  }
  /** A report of the element out of view. */
  static hide(target: Element): void {
    FakeIntersectionObserver.show(target, false);
  }
}

/**
 * One recorded request, left open until the test settles it through resolve or reject.
 */
type Call = {
  page: number;
  resolve: (reply: PageReply<number> | undefined) => void;
  reject: (error: unknown) => void;
};

/**
 * Numbers run on from the offset: rows(5, 20) gives 21 to 25, so pages can be told apart by their
 * rows.
 */
function rows(count: number, offset = 0): number[] {
  return Array.from({ length: count }, (_, i) => offset + i + 1);
}

/**
 * These are set anew in beforeEach, so that no request or reply carries over from one test to the
 * next.
 */
let calls: Call[];
let onError: ReturnType<typeof vi.fn<(error: unknown) => void>>;
let replies: string[];
let view: Mounted;

/**
 * The executor runs synchronously, so the request is in calls as soon as this returns, in the
 * order asked. The promise stays pending until the test settles it.
 */
function fetchPage(page: number): Promise<PageReply<number> | undefined> {
  return new Promise((resolve, reject) => calls.push({ page, resolve, reject }));
}

/**
 * Joins the hook and the list as a page would, with requests, errors and replies recorded in the
 * variables above.
 */
function Harness({ pageRule = 'fromReply' }: { pageRule?: PageRule }): ReactNode {
  const state = usePagedList<number>({
    fetchPage,
    pageRule,
    pageSize: 10,
    onError,
    onReply: (kind, reply) => replies.push(`${kind} ${reply.page}`),
  });
  return (
    <PagedList
      state={state}
      keyOf={(n) => String(n)}
      renderItem={(n) => <button type="button">{`row ${n}`}</button>}
      emptyText="没有数据"
    />
  );
}

/**
 * These helpers query on each call instead of keeping elements, so they still work after a
 * rerender or after a test has replaced view with a new mount.
 */
const list = (): HTMLElement => view.container.querySelector<HTMLElement>('.paged-list')!;
const footer = (): HTMLElement => view.container.querySelector<HTMLElement>('.paged-list__footer')!;
/**
 * Gives an empty string when there is no header element, so a toContain check fails with a
 * readable message rather than a thrown error.
 */
const header = (): string => view.container.querySelector('.paged-list__header')?.textContent ?? '';
/**
 * The vertical offset of the track tells whether the header is on show: 60px with it, 0px without.
 */
const track = (): HTMLElement => view.container.querySelector<HTMLElement>('.paged-list__track')!;
const rowCount = (): number => view.container.querySelectorAll('.paged-list__items > li').length;
/**
 * The newest request. Settling a promise a second time has no effect, so a test has to trigger
 * another request before it answers again.
 */
const lastCall = (): Call => must(calls.at(-1), 'a list request');

/**
 * Resolves the newest request and lets the updates that follow settle, so the caller can check the
 * DOM straight afterwards.
 */
async function answer(reply: PageReply<number> | undefined): Promise<void> {
  await actAndSettle(() => lastCall().resolve(reply));
}

/**
 * Reports the list element itself as in view, which is what starts the first refresh; most steps
 * below depend on it having run.
 */
async function showList(): Promise<void> {
  await actAndSettle(() => FakeIntersectionObserver.show(list()));
}

/**
 * Reports the footer as in view. It has an effect just while an observer watches the footer.
 */
async function showFooter(): Promise<void> {
  await actAndSettle(() => FakeIntersectionObserver.show(footer()));
}

// The global has to be replaced before the mount, because the list would otherwise look for an
// IntersectionObserver that jsdom does not provide.
beforeEach(async () => {
  calls = [];
  replies = [];
  onError = vi.fn<(error: unknown) => void>();
  FakeIntersectionObserver.live.clear();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  view = await mount(<Harness />);
});

// Unmounting comes first, so that the cleanup of the list still meets the replaced globals and
// whichever timers the test used. Real timers are restored here also for a test that failed while
// fake ones were on.
afterEach(async () => {
  await view.unmount();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('first refresh', () => {
  it('waits until the list comes into view, then asks page 1 with the header showing', async () => {
    // Mounting alone must not send a request.
    expect(calls).toEqual([]);
    await showList();
    expect(calls.map((call) => call.page)).toEqual([1]);
    expect(header()).toContain(PagedListTexts.headerRefreshing);
    expect(list().getAttribute('aria-busy')).toBe('true');
    // Coming into view again does not refresh again.
    await showList();
    expect(calls).toHaveLength(1);
  });

  it('shows "刷新成功" for a while after the reply and then hides the header', async () => {
    // Fake timers have to be on before the reply arrives, or the timer that hides the header would
    // be a real one and could not be advanced.
    vi.useFakeTimers();
    await showList();
    await answer({ items: rows(10), page: 1, total: 25 });
    expect(rowCount()).toBe(10);
    expect(header()).toContain(PagedListTexts.headerCompleted);
    expect(track().style.transform).toBe('translate3d(0, 60px, 0)');
    // One millisecond short of the limit the header is still shown, and the next millisecond hides
    // it, which pins the delay exactly.
    await actAndSettle(() => vi.advanceTimersByTime(headerResultMillis - 1));
    expect(track().style.transform).toBe('translate3d(0, 60px, 0)');
    await actAndSettle(() => vi.advanceTimersByTime(1));
    expect(track().style.transform).toBe('translate3d(0, 0px, 0)');
  });

  it('shows the empty text and the bottom line for an empty reply', async () => {
    await showList();
    await answer({ items: [], page: 1, total: 0 });
    expect(view.container.textContent).toContain('没有数据');
    expect(footer().textContent).toBe(PagedListTexts.footerNoMore);
    // With a total of 0 there is nothing further to load, so the footer must not be watched at
    // all.
    expect(FakeIntersectionObserver.watching(footer())).toEqual([]);
  });
});

describe('loading more when the footer comes into view', () => {
  // Traces the total: 10 and then 20 rows are short of 25, so the footer asks again; 5 more reach
  // 25 and the bottom line appears.
  it('pages through a total of 25 and stops at the bottom line', async () => {
    await showList();
    await answer({ items: rows(10), page: 1, total: 25 });
    await showFooter();
    expect(lastCall().page).toBe(2);
    expect(footer().querySelector('[aria-label]')?.getAttribute('aria-label')).toBe(
      PagedListTexts.footerLoading,
    );
    // These are rows 11 to 20, added after the first ten rather than replacing them.
    await answer({ items: rows(10, 10), page: 2, total: 25 });
    expect(rowCount()).toBe(20);
    await showFooter();
    expect(lastCall().page).toBe(3);
    await answer({ items: rows(5, 20), page: 3, total: 25 });
    expect(rowCount()).toBe(25);
    expect(footer().textContent).toBe(PagedListTexts.footerNoMore);
    // A further report of the footer must leave the requests at pages 1, 2 and 3.
    await showFooter();
    expect(calls.map((call) => call.page)).toEqual([1, 2, 3]);
    expect(replies).toEqual(['refresh 1', 'loadMore 2', 'loadMore 3']);
  });

  it('starts one request however often the footer is reported in view', async () => {
    await showList();
    await answer({ items: rows(10), page: 1, total: 25 });
    // Both reports are fired in one callback with nothing settled in between, so ignoring the
    // second cannot depend on a finished rerender.
    await actAndSettle(() => {
      FakeIntersectionObserver.show(footer());
      FakeIntersectionObserver.show(footer());
    });
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    expect(FakeIntersectionObserver.watching(footer())).toEqual([]);
  });

  // Page 2 is left unanswered on purpose of the check: the click lands while that request is still
  // open, and no second request for page 1 may follow.
  it('the refresh button does nothing while a page is loading', async () => {
    await showList();
    await answer({ items: rows(10), page: 1, total: 25 });
    await showFooter();
    await actAndSettle(() =>
      view.container.querySelector<HTMLButtonElement>('.paged-list__refresh-action')!.click(),
    );
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
  });
});

describe('the refresh button', () => {
  it('reloads page 1 in place of the rows held', async () => {
    await showList();
    await answer({ items: rows(10), page: 1, total: 25 });
    // Two pages are loaded first, so the later count of 10 proves that a refresh replaces all 20
    // rows and does not just overwrite the first page.
    await showFooter();
    await answer({ items: rows(10, 10), page: 2, total: 25 });
    const button = view.container.querySelector<HTMLButtonElement>('.paged-list__refresh-action')!;
    expect(button.textContent).toBe(PagedListTexts.refreshAction);
    await actAndSettle(() => button.click());
    expect(lastCall().page).toBe(1);
    // The offset of 100 gives rows 101 to 110, which cannot be confused with the rows held before.
    await answer({ items: rows(10, 100), page: 1, total: 25 });
    expect(rowCount()).toBe(10);
    expect(view.container.querySelector('.paged-list__items')!.textContent).toContain('row 101');
  });
});

describe('failures', () => {
  it('a failed first refresh reports the error, says so in place of the empty text with a retry, and tells screen readers', async () => {
    await showList();
    // The rejection is a plain object, not an Error, and has to reach onError with the same
    // content.
    const refusal = { code: 500, msg: '服务器错误' };
    await actAndSettle(() => lastCall().reject(refusal));
    expect(onError).toHaveBeenCalledWith(refusal);
    expect(rowCount()).toBe(0);
    expect(FakeIntersectionObserver.watching(footer())).toEqual([]);
    // textContent joins the message and the label of the retry button without a separator, hence
    // the sum of the two texts expected below.
    const empty = view.container.querySelector('.paged-list__empty')!;
    // Not "no data": the list is empty because it failed to load.
    expect(empty.textContent).toBe(PagedListTexts.headerFailed + PagedListTexts.retry);
    // The header, which says the same, does not stay on show above it.
    expect(track().style.transform).toBe('translate3d(0, 0px, 0)');
    // The status element carries the failure to screen readers even though the header has moved
    // out of view.
    expect(view.container.querySelector('[role="status"]')?.textContent).toBe(PagedListTexts.headerFailed);
    // The retry starts a refresh, so page 1 is asked a second time and its reply takes the place
    // of the failure text.
    await actAndSettle(() => empty.querySelector('button')!.click());
    await answer({ items: rows(3), page: 1, total: 3 });
    expect(rowCount()).toBe(3);
    expect(calls.map((call) => call.page)).toEqual([1, 1]);
  });

  it('a failed load-more keeps the rows, asks nothing by itself, and its retry asks the same page', async () => {
    await showList();
    await answer({ items: rows(10), page: 1, total: 25 });
    await showFooter();
    // Rejecting page 2 must not touch the ten rows of page 1.
    await actAndSettle(() => lastCall().reject(new Error('offline')));
    expect(rowCount()).toBe(10);
    // The footer stays in view, but nobody watches it: only the retry asks again.
    expect(FakeIntersectionObserver.watching(footer())).toEqual([]);
    const retry = footer().querySelector('button')!;
    expect(retry.textContent).toBe(PagedListTexts.footerFailed);
    await actAndSettle(() => retry.click());
    // The second 2 is the retry: a failed page does not count as loaded, so the page number stays
    // where it was.
    expect(calls.map((call) => call.page)).toEqual([1, 2, 2]);
    await answer({ items: rows(10, 10), page: 2, total: 25 });
    expect(rowCount()).toBe(20);
  });

  it('after a failed load-more, the next pull-up at the end of the list asks the same page again', async () => {
    await showList();
    await answer({ items: rows(10), page: 1, total: 25 });
    await showFooter();
    await actAndSettle(() => lastCall().reject(new Error('offline')));
    // A wheel turned up, and a finger drawn down, are no pull-up.
    await actAndSettle(() => list().dispatchEvent(new WheelEvent('wheel', { deltaY: -40 })));
    // Builds a touch event with a single finger, of which just the vertical position is given; the
    // cast fills in for the other fields of Touch.
    const touch = (type: string, clientY: number): TouchEvent =>
      new TouchEvent(type, { touches: [{ clientY } as Touch] });
    // From 300 to 400 the finger moves down the screen, the direction of a pull-down, so no
    // request may follow.
    await actAndSettle(() => {
      list().dispatchEvent(touch('touchstart', 300));
      list().dispatchEvent(touch('touchmove', 400));
    });
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    // From 400 to 200 the finger moves up. The gesture has two moves but may start one request,
    // since the first one already has it running.
    await actAndSettle(() => {
      list().dispatchEvent(touch('touchstart', 400));
      list().dispatchEvent(touch('touchmove', 300));
      list().dispatchEvent(touch('touchmove', 200));
    });
    expect(calls.map((call) => call.page)).toEqual([1, 2, 2]);
    // While that request runs a wheel asks nothing more; after its reply, a pull-up past the end
    // asks for the next page.
    await actAndSettle(() => list().dispatchEvent(new WheelEvent('wheel', { deltaY: 40 })));
    // The reply alone must not ask for page 3; that takes the next wheel turn.
    await answer({ items: rows(10, 10), page: 2, total: 25 });
    expect(calls.map((call) => call.page)).toEqual([1, 2, 2]);
    expect(rowCount()).toBe(20);
    // A positive deltaY scrolls towards the end. Page 2 has now succeeded, so this pull-up moves
    // on to page 3 instead of repeating page 2.
    await actAndSettle(() => list().dispatchEvent(new WheelEvent('wheel', { deltaY: 40 })));
    expect(calls.map((call) => call.page)).toEqual([1, 2, 2, 3]);
  });

  // In the other tests the first report after a reply already has the footer in view and asks at
  // once. Here the first report is out of view, so a later one has to wait for a scroll event.
  it('asks for the next page when the resident scrolls to the end, not when the footer comes into view otherwise', async () => {
    await showList();
    await answer({ items: rows(10), page: 1, total: 25 });
    // The first report after the reply: the footer is out of sight.
    await actAndSettle(() => FakeIntersectionObserver.hide(footer()));
    // The rows' room changes (a tick, a bar growing): the footer comes into view without a scroll.
    await showFooter();
    expect(calls.map((call) => call.page)).toEqual([1]);
    await actAndSettle(() => list().dispatchEvent(new Event('scroll')));
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
  });

  it('a load-more does not bring the "刷新成功" header back, so the rows stay put', async () => {
    vi.useFakeTimers();
    await showList();
    await answer({ items: rows(10), page: 1, total: 25 });
    // Advancing by the full delay hides the header of the first refresh, so that any offset seen
    // afterwards would come from the load-more.
    await actAndSettle(() => vi.advanceTimersByTime(headerResultMillis));
    expect(track().style.transform).toBe('translate3d(0, 0px, 0)');
    // The header sits above the rows: it is on show only while the track is moved down for it.
    await showFooter();
    expect(track().style.transform).toBe('translate3d(0, 0px, 0)');
    await answer({ items: rows(10, 10), page: 2, total: 25 });
    expect(track().style.transform).toBe('translate3d(0, 0px, 0)');
  });

  // Covers a fetch that throws before it returns a promise, which a handler attached to the
  // promise alone would miss. The list mounted by beforeEach is removed first, and afterEach
  // unmounts the one put in its place.
  it('ends a request whose fetch throws at once', async () => {
    await view.unmount();
    let isThrowing = true;
    function Throwing(): ReactNode {
      const state = usePagedList<number>({
        pageRule: 'requested',
        pageSize: 10,
        onError,
        fetchPage: (page) => {
          // The flag is read on each call, so the test can let the next request through without
          // rendering again.
          if (isThrowing) throw new Error('no residence');
          return fetchPage(page);
        },
      });
      return <PagedList state={state} keyOf={String} renderItem={String} />;
    }
    view = await mount(<Throwing />);
    await showList();
    expect(onError).toHaveBeenCalledOnce();
    isThrowing = false;
    // The refresh button does nothing while a request runs, so a request sent by this click proves
    // that the one that threw was ended.
    await actAndSettle(() =>
      view.container.querySelector<HTMLButtonElement>('.paged-list__refresh-action')!.click(),
    );
    // The throwing attempt did not reach the recording fetchPage, so just the second one is
    // listed.
    expect(calls.map((call) => call.page)).toEqual([1]);
  });
});

describe('when the list goes', () => {
  it('lets go of its observers when it goes', async () => {
    await showList();
    await answer({ items: rows(10), page: 1, total: 25 });
    // Without this check the test would pass even if no observer had ever been registered.
    expect(FakeIntersectionObserver.live.size).toBeGreaterThan(0);
    await view.unmount();
    expect(FakeIntersectionObserver.live.size).toBe(0);
    // Mounts a new list because afterEach unmounts view once more.
    view = await mount(<Harness />);
  });

  it('drops replies that arrive after the list has gone', async () => {
    await showList();
    // The request is kept from before the unmount and rejected afterwards; a rejection is used
    // because onError would show that it was still handled.
    const pending = lastCall();
    await view.unmount();
    await actAndSettle(() => pending.reject(new Error('late')));
    expect(onError).not.toHaveBeenCalled();
    view = await mount(<Harness />);
  });
});

describe('pulling down with a mouse', () => {
  // Drags from (100, 100) by the given distance in ten equal moves: drag(200, 150) goes 20 across
  // and 15 down at a time and ends at (300, 250).
  async function drag(dx: number, dy: number): Promise<void> {
    const target = list();
    const at = (type: string, x: number, y: number): void => {
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerType: 'mouse',
          pointerId: 1,
          button: 0,
          clientX: x,
          clientY: y,
        }),
      );
    };
    await actAndSettle(() => {
      at('pointerdown', 100, 100);
      for (let step = 1; step <= 10; step++)
        at('pointermove', 100 + (dx * step) / 10, 100 + (dy * step) / 10);
    });
    // The release comes in an act of its own, so the state left by the moves has been rendered
    // before it is handled.
    await actAndSettle(() => at('pointerup', 100 + dx, 100 + dy));
  }

  // Runs after the outer beforeEach, which has mounted the list. It brings the list to rest: page
  // 1 loaded, nothing more to load with a total of 10, and the header hidden. One request is
  // therefore already in calls when a pull begins.
  beforeEach(async () => {
    // jsdom has no pointer capture.
    Element.prototype.setPointerCapture = () => undefined;
    vi.useFakeTimers();
    await showList();
    await answer({ items: rows(10), page: 1, total: 10 });
    await actAndSettle(() => vi.advanceTimersByTime(headerResultMillis));
    // The header's timer has run out by now, so the drags can go on with real timers.
    vi.useRealTimers();
  });

  it('says "放手就刷新" once pulled far enough and refreshes on release', async () => {
    const target = list();
    const move = (type: string, y: number): void => {
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerType: 'mouse', pointerId: 1, clientX: 0, clientY: y }),
      );
    };
    // A pull of 60 moves the track by 30, half the distance, and is not yet enough to refresh.
    await actAndSettle(() => {
      move('pointerdown', 0);
      move('pointermove', 60);
    });
    expect(header()).toContain(PagedListTexts.headerIdle);
    expect(track().style.transform).toBe('translate3d(0, 30px, 0)');
    // At 160 the pull is past the point where letting go refreshes, but the request waits for the
    // release.
    await actAndSettle(() => move('pointermove', 160));
    expect(header()).toContain(PagedListTexts.headerReady);
    await actAndSettle(() => move('pointerup', 160));
    expect(calls.map((call) => call.page)).toEqual([1, 1]);
    expect(header()).toContain(PagedListTexts.headerRefreshing);
    // After the release the track rests at 60px, the offset at which the header is shown, and not
    // where the pull ended.
    expect(track().style.transform).toBe('translate3d(0, 60px, 0)');
  });

  it.each([
    ['a short pull', 0, 80],
    ['a sideways swipe', 200, 150],
    ['an upward drag', 0, -200],
  ])('%s does not refresh', async (_name, dx, dy) => {
    // The sideways case goes 150 down but 200 across, so it is the direction and not a lack of
    // distance that rules it out. The short pull of 80 fails on distance alone.
    await drag(dx, dy);
    // The one request is the first refresh made in beforeEach.
    expect(calls).toHaveLength(1);
    expect(track().style.transform).toBe('translate3d(0, 0px, 0)');
  });

  it('does not let the click that ends a pull open a row', async () => {
    const opened = vi.fn();
    const row = view.container.querySelector<HTMLButtonElement>('.paged-list__items button')!;
    // The listener sits on the row itself, so it would hear the click unless the list stops it on
    // the way down.
    row.addEventListener('click', opened);
    const at = (type: string, y: number): void => {
      row.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerType: 'mouse', pointerId: 1, clientX: 0, clientY: y }),
      );
    };
    // The events start at the row and bubble up to the list. The click follows the release
    // directly, as a browser sends it after a mouse button is let go.
    await actAndSettle(() => {
      at('pointerdown', 0);
      at('pointermove', 150);
      at('pointerup', 150);
      row.click();
    });
    expect(opened).not.toHaveBeenCalled();
    // The block covers just the click that ends the pull; the next one has to reach the row.
    await actAndSettle(() => row.click());
    expect(opened).toHaveBeenCalledOnce();
  });
});

describe('with the effects run again (React’s StrictMode, replayed)', () => {
  it('asks page 1 once when shown, through the replay, and shows its rows; a load-more asks once', async () => {
    // Replaces the plain mount from beforeEach with a strict one, in which effects are run,
    // cleaned up and run again.
    await view.unmount();
    calls = [];
    view = await mount(<Harness />, { isStrict: true });
    await showList();
    // Exactly one request proves both that the replay did not double the refresh and that its
    // cleanup did not leave the list unwatched.
    expect(calls.map((call) => call.page)).toEqual([1]);
    await answer({ page: 1, total: 25, items: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] });
    // The reply still has to be accepted: a cleanup that marked the list as gone for good would
    // drop it and leave no rows.
    expect(rowCount()).toBe(10);
    await showFooter();
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
  });
});
