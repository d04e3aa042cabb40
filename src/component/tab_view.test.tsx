// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { actAndSettle, mount, type Mounted } from '../test/test_dom';
import { TabView, type TabRetention } from './tab_view';

/** A tab with state of its own: how often it was tapped since it was built. */
function Counter({ name }: { name: string }): ReactNode {
  // The count lives in the component, so it falls back to 0 whenever the tab is unmounted and
  // built again; the retention tests rely on this.
  const [count, setCount] = useState(0);
  return <button type="button" onClick={() => setCount((n) => n + 1)}>{`${name} ${count}`}</button>;
}

/**
 * jsdom lays nothing out, so it can neither scroll nor tell what is in sight. The pager's
 * observer is replaced by one the test drives: `swipe` reports how much of each page is in sight.
 */
class DrivenObserver implements IntersectionObserver {
  /**
   * The latest observer built and not yet disconnected. The component under test builds its own
   * observer, so this is how `swipe` gets hold of it.
   */
  static current: DrivenObserver | undefined;
  readonly root: Element | Document | null;
  readonly rootMargin = '0px';
  readonly scrollMargin = '0px';
  readonly thresholds: readonly number[];
  private readonly targets: Element[] = [];

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    this.root = options?.root ?? null;
    const threshold = options?.threshold ?? 0;
    // The option may be a single number or a list, while the `thresholds` property is a list in
    // either case.
    this.thresholds = Array.isArray(threshold) ? threshold : [threshold];
    DrivenObserver.current = this;
  }

  observe(target: Element): void {
    this.targets.push(target);
  }

  unobserve(): void {}

  disconnect(): void {
    this.targets.length = 0;
    // Cleared only while it still points here, so disconnecting an old observer after a newer one
    // was built does not lose the newer one.
    if (DrivenObserver.current === this) DrivenObserver.current = undefined;
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  /** `measuredAt`: when the observer measured them (by default now). */
  report(ratios: readonly number[], measuredAt = performance.now()): void {
    // Ratios are matched to targets by the order of the `observe` calls: `ratios[1]` belongs to
    // the second element observed. Each entry says `isIntersecting: true`, even at ratio 0, as for
    // a page that only touches the edge.
    const entries = this.targets.map((target, index) => {
      const rect = target.getBoundingClientRect();
      // A target without a ratio of its own counts as out of sight.
      const intersectionRatio = ratios[index] ?? 0;
      return {
        target,
        intersectionRatio,
        isIntersecting: true,
        time: measuredAt,
        boundingClientRect: rect,
        intersectionRect: rect,
        rootBounds: null,
      };
    });
    this.callback(entries, this);
  }
}

async function swipe(ratios: readonly number[], measuredAt?: number): Promise<void> {
  // An undefined `measuredAt` falls back to the time of the report. With no live observer the call
  // does nothing, and a test then fails only at its next expectation.
  await actAndSettle(() => DrivenObserver.current?.report(ratios, measuredAt));
}

beforeEach(() => {
  // The stub has to be in place before a view is mounted, because an observer built earlier would
  // be one that `swipe` cannot drive.
  vi.stubGlobal('IntersectionObserver', DrivenObserver);
  // Assigned straight to the prototype, so `vi.unstubAllGlobals` does not take it away again; the
  // check keeps an existing `scrollTo`.
  if (typeof Element.prototype.scrollTo !== 'function') Element.prototype.scrollTo = () => undefined;
});

let view: Mounted | undefined;
afterEach(async () => {
  // The view is unmounted while the stubbed observer is still installed, and only then are the
  // globals restored.
  await view?.unmount();
  view = undefined;
  vi.unstubAllGlobals();
});

async function mountTabs(retention: TabRetention): Promise<Mounted> {
  // Kept in the shared variable so that `afterEach` unmounts it even when the test throws halfway.
  view = await mount(
    <TabView
      label="甲乙"
      labels={['甲', '乙']}
      retention={retention}
      renderTab={(index) => <Counter name={`tab${index}`} />}
    />,
  );
  return view;
}

function tab(mounted: Mounted, label: string): HTMLElement {
  const found = [...mounted.container.querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (element) => element.textContent === label,
  );
  if (!found) throw new Error(`no tab ${label}`);
  return found;
}

function selected(mounted: Mounted): string {
  return mounted.container.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? '';
}

function panels(mounted: Mounted): string[] {
  // A panel element exists for every label from the start; one whose tab is not built reads as an
  // empty string.
  return [...mounted.container.querySelectorAll('[role="tabpanel"]')].map((panel) => panel.textContent);
}

async function click(element: Element): Promise<void> {
  // React handles events by delegation from its root, so a click that did not bubble would never
  // reach `onClick`.
  await actAndSettle(() => element.dispatchEvent(new MouseEvent('click', { bubbles: true })));
}

async function tapCounter(mounted: Mounted, name: string): Promise<void> {
  // Matched by prefix because the button's text ends in the count, which changes with each tap.
  const counter = [...mounted.container.querySelectorAll('button')].find((b) =>
    b.textContent.startsWith(name),
  );
  if (!counter) throw new Error(`no counter ${name}`);
  await click(counter);
}

describe('tab view, chosen from the bar', () => {
  it('builds the second tab only when it is first shown', async () => {
    const mounted = await mountTabs('keepAlive');
    expect(panels(mounted)).toEqual(['tab0 0', '']);
    expect(selected(mounted)).toBe('甲');
    await click(tab(mounted, '乙'));
    expect(selected(mounted)).toBe('乙');
    expect(panels(mounted)).toEqual(['tab0 0', 'tab1 0']);
  });

  it('keeps a tab with its state while the other is shown', async () => {
    const mounted = await mountTabs('keepAlive');
    await tapCounter(mounted, 'tab0');
    await click(tab(mounted, '乙'));
    await click(tab(mounted, '甲'));
    // The 1 shows that the tapped counter outlived both switches; a rebuilt tab would read `tab0
    // 0`.
    expect(panels(mounted)).toEqual(['tab0 1', 'tab1 0']);
  });

  it('builds a tab anew each time it is shown when only the current one is kept', async () => {
    const mounted = await mountTabs('currentOnly');
    await tapCounter(mounted, 'tab0');
    await click(tab(mounted, '乙'));
    expect(panels(mounted)).toEqual(['', 'tab1 0']);
    await click(tab(mounted, '甲'));
    // The earlier tap is gone: leaving the tab unmounted its counter, and coming back built one
    // that starts at 0.
    expect(panels(mounted)).toEqual(['tab0 0', '']);
  });

  it('moves between the tabs with the arrow keys', async () => {
    const mounted = await mountTabs('keepAlive');
    const bar = mounted.container.querySelector('[role="tablist"]');
    if (!bar) throw new Error('no tab bar');
    expect(bar.getAttribute('aria-label')).toBe('甲乙');
    // Sent to the tablist itself, where the key handler sits. From tab 0 of 2, ArrowRight gives (0
    // + 1) % 2 = 1.
    await actAndSettle(() =>
      bar.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true })),
    );
    expect(selected(mounted)).toBe('乙');
    // Selection and focus must move together, as only the selected tab is a tab stop.
    expect(document.activeElement).toBe(tab(mounted, '乙'));
  });

  it('keeps the tab chosen by a key when the notice of an earlier move comes after it', async () => {
    const mounted = await mountTabs('keepAlive');
    // The selected tab is looked up anew for every press, so each key starts from where the
    // previous one led and bubbles up to the bar.
    const press = (key: string): Promise<void> =>
      actAndSettle(() =>
        tab(mounted, selected(mounted)).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })),
      );
    await press('ArrowRight');
    // Taken between the two keys, so a report stamped 1 ms earlier was surely measured before the
    // second key and must not undo its choice.
    const measuredOnSecond = performance.now();
    await press('ArrowLeft');
    // On a busy phone the observer's notice of the first move is handled after the second key.
    await swipe([0, 1], measuredOnSecond - 1);
    expect(selected(mounted)).toBe('甲');
    // ArrowLeft on the first tab wraps round: (0 - 1 + 2) % 2 = 1.
    await press('ArrowLeft');
    expect(selected(mounted)).toBe('乙');
  });
});

describe('tab view, swiped', () => {
  it('builds the coming tab as soon as part of it is in sight, and selects it past the half', async () => {
    const mounted = await mountTabs('keepAlive');
    // The page beside the shown one touches the edge without being in sight.
    await swipe([1, 0]);
    // A ratio of 0 builds nothing, although the entry claims to intersect.
    expect(panels(mounted)).toEqual(['tab0 0', '']);
    await swipe([0.95, 0.05]);
    expect(panels(mounted)).toEqual(['tab0 0', 'tab1 0']);
    // 5 % in sight is enough to build the coming tab but not to select it; the next report, at 60
    // %, does that.
    expect(selected(mounted)).toBe('甲');
    await swipe([0.4, 0.6]);
    expect(selected(mounted)).toBe('乙');
  });

  it.each([
    ['keepAlive', 'tab0 1'],
    ['currentOnly', ''],
  ] as const)('with %s, a tab swiped out of sight reads %j', async (retention, left) => {
    const mounted = await mountTabs(retention);
    await tapCounter(mounted, 'tab0');
    await swipe([0.5, 0.5]);
    // Halfway through the swipe both pages are in sight, so both retentions still hold the tapped
    // counter. They differ only once the first page's ratio drops to 0.
    expect(panels(mounted)).toEqual(['tab0 1', 'tab1 0']);
    await swipe([0, 1]);
    expect(panels(mounted)).toEqual([left, 'tab1 0']);
  });
});
