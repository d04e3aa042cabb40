// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorShell } from '../component/navigator_shell';
import { actAndSettle, mount, type Mounted } from '../test/test_dom';
import type { RequestScope } from '../utils/data_utils';
import { GlobalRouter } from '../navigation/global_router';
import { usePageRequests, type PageRequests } from './use_page_requests';
import { useChangeEffect } from './change_effect';

/** A request the test answers by hand, with the scope it was started with. */
type Started = {
  /**
   * A label for the assertions: `ask` stores the request's kind here, while OpeningProbe stores
   * the notice text, since its requests all share the kind "notice".
   */
  kind: string;
  scope: RequestScope;
  answer: (value: string) => void;
  fail: (error: unknown) => void;
};

/**
 * In the order the requests were started, so an index or a destructuring picks out a particular
 * one.
 */
let started: Started[] = [];
let seen: string[] = [];
/**
 * Kept after an unmount, so that a test can still ask on behalf of a page that has gone.
 */
let handle: PageRequests | undefined;
let view: Mounted | undefined;

/**
 * Left out, the option arrives as undefined and the hook takes it as true.
 */
function Probe({ isClosedOnNotFound }: { isClosedOnNotFound?: boolean }): ReactNode {
  handle = usePageRequests({ isClosedOnNotFound });
  return null;
}

/** A page that asks for its notice when it opens, and again when the notice changes. */
function OpeningProbe({ notice }: { notice: string }): ReactNode {
  handle = usePageRequests();
  const requests = handle;
  // Depends on `requests` as well as `notice`: the hook memoizes that object, so a plain redraw
  // doesn't bring a new one and ask again.
  useChangeEffect(() => {
    requests.run({
      kind: 'notice',
      start: (scope) =>
        new Promise<string>((resolve, reject) =>
          started.push({ kind: notice, scope, answer: resolve, fail: reject }),
        ),
      onValue: (value) => seen.push(`${notice}: ${value}`),
    });
  }, [requests, notice]);
  return null;
}

/**
 * Starts a request through the page drawn last. Its promise stays pending until the test calls
 * `answer` or `fail`, so the test decides the order of replies.
 */
function ask(kind: string): void {
  handle?.run({
    kind,
    start: (scope) =>
      new Promise<string>((resolve, reject) => started.push({ kind, scope, answer: resolve, fail: reject })),
    onValue: (value) => seen.push(`${kind}: ${value}`),
    onError: (error) => seen.push(`${kind} failed: ${String(error)}`),
  });
}

// Unmounts before the lists are replaced, so the page's clean-up still belongs to the test that
// drew it.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  started = [];
  seen = [];
});

describe('requests of a page', () => {
  it('a newer request of a kind aborts the older, whose reply is dropped; other kinds go on', async () => {
    view = await mount(<Probe />);
    ask('amount');
    ask('list');
    ask('amount');
    // Start order: the first amount, the list, then the second amount, which aborted the first as
    // it started.
    const [older, list, newer] = started;
    expect(older?.scope.signal.aborted).toBe(true);
    expect(list?.scope.signal.aborted).toBe(false);
    await actAndSettle(() => {
      // The older request is answered first and its promise does resolve; it is the aborted signal
      // that keeps "old" out of `seen`.
      older?.answer('old');
      newer?.answer('new');
      list?.fail('offline');
    });
    // Sorted, so the test doesn't depend on which of the two callbacks runs first.
    expect([...seen].sort()).toEqual(['amount: new', 'list failed: offline']);
  });

  it('unmounting aborts what is pending, drops its replies and starts nothing more', async () => {
    view = await mount(<Probe />);
    ask('list');
    await view.unmount();
    view = undefined;
    // Resolving a promise whose request was aborted still runs its handler, which finds the signal
    // aborted and tells nobody.
    await actAndSettle(() => started[0]?.answer('late'));
    expect(started[0]?.scope.signal.aborted).toBe(true);
    // `handle` still belongs to the unmounted page. Its `run` returns before calling `start`, so
    // the count stays at 1.
    ask('list');
    expect(started).toHaveLength(1);
    expect(seen).toEqual([]);
  });

  it('a page taken off the stack gives its requests up at once, while it is still drawn', async () => {
    const navigator = GlobalRouter.navigatorKey;
    void navigator.pushNamedAndRemoveUntil('home');
    view = await mount(
      <NavigatorShell
        navigator={navigator}
        renderPage={(entry) => (entry.name === 'bills' ? <Probe /> : null)}
      />,
    );
    await actAndSettle(() => void navigator.pushNamed('bills'));
    // Read while bills is on top; after the pop the top page would be home.
    const pageId = navigator.topPage?.id;
    ask('notice');
    expect(started[0]?.scope).toMatchObject({ pageId });
    // The pop notifies the hook's subscription, which finds its entry missing and aborts directly,
    // without waiting for the component's clean-up.
    await actAndSettle(() => navigator.pop());
    expect(started[0]?.scope.signal.aborted).toBe(true);
    await actAndSettle(() => started[0]?.answer('late'));
    expect(seen).toEqual([]);
  });

  it('a part of the home shell names no page for a 404 to close', async () => {
    view = await mount(<Probe isClosedOnNotFound={false} />);
    ask('ticker');
    expect(started[0]?.scope.pageId).toBeUndefined();
  });
});

describe('with the effects run again (React’s StrictMode, replayed)', () => {
  const navigator = GlobalRouter.navigatorKey;

  // Opens home first, which draws nothing here, and then pushes bills, so the probe mounts as a
  // page with its own stack entry and under the replay.
  async function openStrict(notice: string): Promise<void> {
    void navigator.pushNamedAndRemoveUntil('home');
    view = await mount(
      <NavigatorShell
        navigator={navigator}
        renderPage={(entry) => (entry.name === 'bills' ? <OpeningProbe notice={notice} /> : null)}
      />,
      { isStrict: true },
    );
    await actAndSettle(() => void navigator.pushNamed('bills'));
  }

  it('a request started as the page opens is asked once, goes on through the replay and is told', async () => {
    await openStrict('n1');
    // The replay's clean-up schedules an abort for the next microtask, but the effect runs again
    // first and calls it off, so the one request is still live.
    expect(started.map((request) => [request.kind, request.scope.signal.aborted])).toEqual([['n1', false]]);
    await actAndSettle(() => started[0]?.answer('text'));
    expect(seen).toEqual(['n1: text']);
  });

  it('the page leaving the stack still ends its requests', async () => {
    await openStrict('n1');
    // The replay drops the first subscription and makes a second; this pop shows that the second
    // one works.
    await actAndSettle(() => navigator.pop());
    expect(started[0]?.scope.signal.aborted).toBe(true);
  });

  it('a changed argument asks again, in place of the older request', async () => {
    view = await mount(<OpeningProbe notice="n1" />, { isStrict: true });
    // Both notices ask under the kind "notice", so starting n2 aborts n1 while the page itself
    // stays mounted.
    await view.rerender(<OpeningProbe notice="n2" />);
    expect(started.map((request) => [request.kind, request.scope.signal.aborted])).toEqual([
      ['n1', true],
      ['n2', false],
    ]);
  });

  it('unmounting still aborts what is pending', async () => {
    view = await mount(<OpeningProbe notice="n1" />, { isStrict: true });
    // No effect run follows this clean-up, so the abort it scheduled goes ahead.
    await view.unmount();
    view = undefined;
    expect(started[0]?.scope.signal.aborted).toBe(true);
  });
});
