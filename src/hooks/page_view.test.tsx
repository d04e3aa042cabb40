// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearRecordedCalls, onRecordedCall, recordedCalls } from '../platform/recorder';
import { mount } from '../test/test_dom';
import { usePageView } from './page_view';

/**
 * Tests when a page's analytics start and end are reported, by mounting a bare page and reading
 * the calls the platform recorder kept. Ends are held back for a microtask, so a test can't read
 * the record straight after an unmount. It waits for a named call, or drains by sending a marker
 * page's end through the same route, and then compares the whole ordered list. The record is
 * shared, so it is cleared before each test.
 */
function Page({ name, start, end }: { name: string; start: boolean; end: boolean }): ReactNode {
  usePageView(name, { start, end });
  return null;
}

/**
 * Keeps only page starts and ends, in recorded order; returning an empty array from flatMap drops
 * other calls.
 */
function views(): string[] {
  return recordedCalls().flatMap((call) =>
    call.method === 'onPageStart' || call.method === 'onPageEnd'
      ? [`${call.method} ${JSON.stringify(call.args)}`]
      : [],
  );
}

/**
 * Waits until the call is in the record. The arguments are compared as JSON, so they must be
 * exactly the one `pageName` field.
 */
function recorded(method: string, pageName: string): Promise<void> {
  const isThere = (): boolean =>
    recordedCalls().some(
      (call) => call.method === method && JSON.stringify(call.args) === JSON.stringify({ pageName }),
    );
  return new Promise((resolve) => {
    // The call may have been recorded before this wait began, in which case no later notification
    // need come.
    if (isThere()) resolve();
    const stop = onRecordedCall(() => {
      if (!isThere()) return;
      stop();
      resolve();
    });
  });
}

/**
 * Mounts a page with its effects run, cleaned up and run again at once, as React's StrictMode
 * does in development: a page view must still be one start and one end.
 */
async function mountPage(page: ReactNode): Promise<() => Promise<void>> {
  const view = await mount(page, { isStrict: true });
  return () => view.unmount();
}

/** A page that reports only its end: once that arrives, everything reported before it has too. */
async function drain(): Promise<void> {
  // The inner await yields the unmount function, which is called at once. With start false, Probe
  // adds just one end to the record.
  await (
    await mountPage(<Page name="Probe" start={false} end={true} />)
  )();
  await recorded('onPageEnd', 'Probe');
}

beforeEach(() => clearRecordedCalls());

describe('usePageView', () => {
  it('reports one start and one end, though its effects run twice', async () => {
    const unmount = await mountPage(<Page name="Setting" start={true} end={true} />);
    // The replay's clean-up marks the end as pending, and the second run clears that mark before
    // the microtask looks, so just one start is expected here.
    await recorded('onPageStart', 'Setting');
    await unmount();
    await recorded('onPageEnd', 'Setting');
    await drain();
    expect(views()).toEqual([
      'onPageStart {"pageName":"Setting"}',
      'onPageEnd {"pageName":"Setting"}',
      'onPageEnd {"pageName":"Probe"}',
    ]);
  });

  // With both flags false the expected list is empty, so Probe's end must be the sole entry.
  it.each([
    [true, false, ['onPageStart {"pageName":"About"}']],
    [false, true, ['onPageEnd {"pageName":"About"}']],
    [false, false, []],
  ])('with start %s and end %s reports only what it is told', async (start, end, expected) => {
    await (
      await mountPage(<Page name="About" start={start} end={end} />)
    )();
    await drain();
    expect(views()).toEqual([...expected, 'onPageEnd {"pageName":"Probe"}']);
  });

  it('keeps reporting while the page lives under other pages', async () => {
    const unmountBelow = await mountPage(<Page name="Bill" start={true} end={true} />);
    const unmountAbove = await mountPage(<Page name="OrderDetail" start={true} end={false} />);
    await unmountAbove();
    await drain();
    // OrderDetail has end false, so its unmount adds nothing. Had it ended Bill as well, that end
    // would have come before Probe's and be in the list by now.
    expect(views()).not.toContain('onPageEnd {"pageName":"Bill"}');
    await unmountBelow();
    await recorded('onPageEnd', 'Bill');
  });
});
