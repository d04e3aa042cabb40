// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useState, type ReactNode } from 'react';
import { actAndSettle, mount, type Mounted } from '../../component/form/test_dom';
import { TabView, type TabRetention } from './tab_view';

/** A tab with state of its own: how often it was tapped since it was built. */
function Counter({ name }: { name: string }): ReactNode {
  // The count lives in the component, so it falls back to 0 on a remount. That is how the tests
  // tell a kept tab from a rebuilt one.
  const [count, setCount] = useState(0);
  return <button type="button" onClick={() => setCount((n) => n + 1)}>{`${name} ${count}`}</button>;
}

// jsdom lays nothing out and so cannot scroll; the pager's position is not what is tested here.
if (typeof Element.prototype.scrollTo !== 'function') Element.prototype.scrollTo = () => undefined;

/**
 * Set by mountTabs and cleared after each test, so that one test's tree does not stay mounted
 * during the next.
 */
let view: Mounted | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

async function mountTabs(retention: TabRetention): Promise<Mounted> {
  view = await mount(
    <TabView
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

function panels(mounted: Mounted): string[] {
  // A panel element exists for every label even when its tab is not mounted; it then reads ''. The
  // array position is therefore the tab index.
  return [...mounted.container.querySelectorAll('[role="tabpanel"]')].map((panel) => panel.textContent ?? '');
}

async function click(element: Element): Promise<void> {
  // React listens at the root container, so the event has to bubble to reach onClick.
  await actAndSettle(() => element.dispatchEvent(new MouseEvent('click', { bubbles: true })));
}

async function tapCounter(mounted: Mounted, name: string): Promise<void> {
  // Matched by prefix because the count behind the name changes with every tap.
  const counter = [...mounted.container.querySelectorAll('button')].find((b) =>
    b.textContent?.startsWith(name),
  );
  if (!counter) throw new Error(`no counter ${name}`);
  await click(counter);
}

describe('tab view', () => {
  it('builds the second tab only when it is first shown', async () => {
    const mounted = await mountTabs('keepAlive');
    // The empty second entry shows that renderTab's result for index 1 has not been mounted yet.
    expect(panels(mounted)).toEqual(['tab0 0', '']);
    expect(tab(mounted, '甲').getAttribute('aria-selected')).toBe('true');
    await click(tab(mounted, '乙'));
    expect(tab(mounted, '乙').getAttribute('aria-selected')).toBe('true');
    expect(panels(mounted)).toEqual(['tab0 0', 'tab1 0']);
  });

  it('keeps a tab with its state while the other is shown', async () => {
    const mounted = await mountTabs('keepAlive');
    await tapCounter(mounted, 'tab0');
    await click(tab(mounted, '乙'));
    await click(tab(mounted, '甲'));
    // The one tap on tab0 survives the round trip. With a remount it would read 'tab0 0'.
    expect(panels(mounted)).toEqual(['tab0 1', 'tab1 0']);
  });

  it('builds a tab anew each time it is shown when only the current one is kept', async () => {
    const mounted = await mountTabs('currentOnly');
    await tapCounter(mounted, 'tab0');
    await click(tab(mounted, '乙'));
    // Leaving tab0 unmounts it, so its panel is empty now and its count starts again from 0 below.
    expect(panels(mounted)).toEqual(['', 'tab1 0']);
    await click(tab(mounted, '甲'));
    expect(panels(mounted)).toEqual(['tab0 0', '']);
  });

  it('moves between the tabs with the arrow keys', async () => {
    const mounted = await mountTabs('keepAlive');
    const bar = mounted.container.querySelector('[role="tablist"]');
    if (!bar) throw new Error('no tab bar');
    // The key goes to the tablist, which holds the handler. From index 0 the step gives (0 + 1 +
    // 2) % 2 = 1, and both selection and focus must follow.
    await actAndSettle(() =>
      bar.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true })),
    );
    expect(tab(mounted, '乙').getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(tab(mounted, '乙'));
  });
});
