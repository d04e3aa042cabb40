// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act } from 'preact/test-utils';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearRecordedCalls, onRecordedCall, recordedCalls } from '../platform/recorder';
import { usePageView } from './page_view';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}

function Page({ name, start, end }: { name: string; start: boolean; end: boolean }): ReactNode {
  usePageView(name, { start, end });
  return null;
}

function views(): string[] {
  return recordedCalls().flatMap((call) =>
    call.method === 'onPageStart' || call.method === 'onPageEnd'
      ? [`${call.method} ${JSON.stringify(call.args)}`]
      : [],
  );
}

function recorded(method: string, pageName: string): Promise<void> {
  const isThere = (): boolean =>
    recordedCalls().some(
      (call) => call.method === method && JSON.stringify(call.args) === JSON.stringify({ pageName }),
    );
  return new Promise((resolve) => {
    if (isThere()) resolve();
    const stop = onRecordedCall(() => {
      if (!isThere()) return;
      stop();
      resolve();
    });
  });
}

/** Mounts a page in StrictMode, which mounts, unmounts and remounts it at once in development. */
function mount(page: ReactNode): () => void {
  const root = createRoot(document.createElement('div'));
  void act(() => root.render(<StrictMode>{page}</StrictMode>));
  return () => void act(() => root.unmount());
}

/** A page that reports only its end: once that arrives, everything reported before it has too. */
async function drain(): Promise<void> {
  mount(<Page name="Probe" start={false} end={true} />)();
  await recorded('onPageEnd', 'Probe');
}

beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => clearRecordedCalls());

describe('usePageView', () => {
  it('reports one start and one end, StrictMode notwithstanding', async () => {
    const unmount = mount(<Page name="Setting" start={true} end={true} />);
    await recorded('onPageStart', 'Setting');
    unmount();
    await recorded('onPageEnd', 'Setting');
    await drain();
    expect(views()).toEqual([
      'onPageStart {"pageName":"Setting"}',
      'onPageEnd {"pageName":"Setting"}',
      'onPageEnd {"pageName":"Probe"}',
    ]);
  });

  it.each([
    [true, false, ['onPageStart {"pageName":"About"}']],
    [false, true, ['onPageEnd {"pageName":"About"}']],
    [false, false, []],
  ])('with start %s and end %s reports only what it is told', async (start, end, expected) => {
    mount(<Page name="About" start={start} end={end} />)();
    await drain();
    expect(views()).toEqual([...expected, 'onPageEnd {"pageName":"Probe"}']);
  });

  it('keeps reporting while the page lives under other pages', async () => {
    const unmountBelow = mount(<Page name="Bill" start={true} end={true} />);
    const unmountAbove = mount(<Page name="OrderDetail" start={true} end={false} />);
    unmountAbove();
    await drain();
    expect(views()).not.toContain('onPageEnd {"pageName":"Bill"}');
    unmountBelow();
    await recorded('onPageEnd', 'Bill');
  });
});
