// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { NavigatorShell } from '../component/navigator_shell';
import { actAndSettle, mount, type Mounted } from '../test/test_dom';
import { ApiResult } from '../model/api_result';
import { CommonUtils } from '../utils/common';
import { GlobalRouter } from '../navigation/global_router';
import { takeLogs } from '../test/console_capture';
import { useLoadedList, type LoadedList } from './loaded_list';
import { must } from '../test/must';

const navigator = GlobalRouter.navigatorKey;

/**
 * The two ends of one pending request, held so that a test decides when and how it settles.
 */
type Reply = { resolve: (list: readonly string[] | undefined) => void; reject: (error: unknown) => void };
/** The requests the page has made, oldest first, each waiting for the test to answer it. */
let requests: Reply[] = [];
/**
 * Never settles by itself. The length of requests therefore counts how often the hook has asked,
 * and an index picks the request to answer.
 */
const load = (): Promise<readonly string[] | undefined> =>
  new Promise((resolve, reject) => requests.push({ resolve, reject }));

/**
 * What the hook returned at the latest render of ListPage. Read it again after each settled step,
 * as an earlier value is not updated here.
 */
let shown: LoadedList<string> | undefined;
function ListPage(): ReactNode {
  shown = useLoadedList(load, 'test list');
  return null;
}

let view: Mounted | undefined;
let toasts: string[];

async function mountList(isStrict: boolean): Promise<void> {
  // The navigator is shared by all tests in this module, so each mount first puts it back on home;
  // one test leaves it on login.
  void navigator.pushNamedAndRemoveUntil('home');
  view = await mount(
    <NavigatorShell
      navigator={navigator}
      renderPage={(entry) => (entry.name === 'notice' ? <ListPage /> : null)}
    />,
    { isStrict },
  );
  // Home renders nothing, so the first request is made only once this push puts the list page on
  // show.
  await actAndSettle(() => void navigator.pushNamed('notice'));
}

beforeEach(async () => {
  requests = [];
  shown = undefined;
  toasts = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text));
  await mountList(false);
});

afterEach(async () => {
  // Unmounting comes before the mocks are restored, so a toast during the teardown would still
  // reach the spy.
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

async function answer(index: number, outcome: { list?: readonly string[]; error?: unknown }): Promise<void> {
  await actAndSettle(() => {
    const request = must(requests[index], `request ${index}`);
    // The presence of the key decides, not its value: an undefined error still rejects, and an
    // empty outcome resolves with undefined.
    if ('error' in outcome) request.reject(outcome.error);
    else request.resolve(outcome.list);
  });
}

describe('a list loaded when its page opens', () => {
  it('asks once, shows nothing until the reply, then the items', async () => {
    expect(requests).toHaveLength(1);
    expect(shown?.items).toBeUndefined();
    await answer(0, { list: ['a', 'b'] });
    expect(shown?.items).toEqual(['a', 'b']);
  });

  it('keeps the items on show while a reload runs', async () => {
    await answer(0, { list: ['a'] });
    await actAndSettle(() => shown?.reload());
    expect(requests).toHaveLength(2);
    // Request 1 is still pending here, so these are the items of request 0.
    expect(shown?.items).toEqual(['a']);
    await answer(1, { list: ['a', 'c'] });
    expect(shown?.items).toEqual(['a', 'c']);
  });

  // Each row holds a title, the rejection, the toasts expected and the JSON part of the log line.
  // Both failures empty the list and are logged; only the ApiResult's message is shown.
  it.each<[string, unknown, string[], string]>([
    [
      'a refusal shows its message',
      new ApiResult({ code: 400, msg: '无权访问' }),
      ['无权访问'],
      '{"kind":"ApiResult","code":400,"message":"无权访问"}',
    ],
    [
      'a transport failure shows nothing',
      new TypeError('Failed to fetch'),
      [],
      '{"kind":"TypeError","message":"Failed to fetch"}',
    ],
  ])('is emptied by a failure: %s, and logs it', async (_name, error, messages, logged) => {
    await answer(0, { error });
    // An empty array, unlike undefined, tells that the request has ended.
    expect(shown?.items).toEqual([]);
    expect(toasts).toEqual(messages);
    expect(takeLogs()).toEqual([`test list ${logged}`]);
  });

  it('drops a failure that comes once a 401 has replaced the stack, even before the page is gone', async () => {
    // The navigation and the rejection share one callback with no settling between them, so the
    // request fails before the list page has been taken down. Two separate steps would test only a
    // page already gone.
    await actAndSettle(() => {
      void navigator.pushNamedAndRemoveUntil('login');
      requests[0]?.reject(new ApiResult({ code: 400, msg: '无权访问' }));
    });
    expect(toasts).toEqual([]);
  });
});

describe('with the effects run again (React’s StrictMode, replayed)', () => {
  it('asks once, keeps the request through the replay and shows the items; a reload asks once more', async () => {
    // beforeEach has already mounted the page without StrictMode. That view has to go and its
    // request be forgotten, or index 0 would be the old page's request and the count would start
    // at one.
    await view?.unmount();
    requests = [];
    await mountList(true);
    expect(requests).toHaveLength(1);
    await answer(0, { list: ['a', 'b'] });
    expect(shown?.items).toEqual(['a', 'b']);
    await actAndSettle(() => shown?.reload());
    // One request from opening the page and one from the reload; a replay that asked again would
    // give three.
    expect(requests).toHaveLength(2);
  });
});
