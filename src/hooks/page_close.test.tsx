// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { NavigatorShell } from '../component/navigator_shell';
import { actAndSettle, mount, type Mounted } from '../test/test_dom';
import { GlobalRouter } from '../navigation/global_router';
import { must } from '../test/must';
import { usePageClose } from './page_close';

/**
 * Tests that a page's close function acts on its own stack entry and hands its result to whoever
 * pushed it. Probe pages put their close function into a shared map while they render, and the
 * tests call those functions from outside the tree. The navigator is a global that outlives each
 * test, so a test first resets the stack to home, then mounts the shell and pushes pages.
 */
const navigator = GlobalRouter.navigatorKey;
/** The close of each page drawn, by route name. */
const closes = new Map<string, (result?: unknown) => void>();

function Probe({ name }: { name: string }): ReactNode {
  closes.set(name, usePageClose());
  return name;
}

let view: Mounted | undefined;

afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

describe('closing a page', () => {
  it('closes its own page with a result, not the one on top', async () => {
    // The map is module state: without this, `must` could accept a function left by an earlier
    // test's page.
    closes.clear();
    void navigator.pushNamedAndRemoveUntil('home');
    view = await mount(
      <NavigatorShell navigator={navigator} renderPage={(entry) => <Probe name={entry.name} />} />,
    );
    let detail: Promise<unknown> | undefined;
    // The braces keep the callback from returning the push promise, which settles with the page's
    // result when the page closes.
    await actAndSettle(() => {
      detail = navigator.pushNamed('bills');
    });
    await actAndSettle(() => void navigator.pushNamed('setting'));
    // Called while setting is on top, so a close that merely popped the top entry would leave home
    // and bills instead.
    await actAndSettle(() => must(closes.get('bills'), 'detail drawn')(true));
    await expect(detail).resolves.toBe(true);
    expect(navigator.entries.map((entry) => (entry.kind === 'page' ? entry.name : 'overlay'))).toEqual([
      'home',
      'setting',
    ]);
  });
});

describe('closing a page whose effects are run again (React’s StrictMode, replayed)', () => {
  it('closes it once, with its result', async () => {
    closes.clear();
    void navigator.pushNamedAndRemoveUntil('home');
    view = await mount(
      <NavigatorShell navigator={navigator} renderPage={(entry) => <Probe name={entry.name} />} />,
      { isStrict: true },
    );
    let detail: Promise<unknown> | undefined;
    await actAndSettle(() => {
      detail = navigator.pushNamed('bills');
    });
    // Records the stack size at each notification. With home and bills open, one removal gives
    // [1]; a second notification would add another number.
    const changes: number[] = [];
    const unsubscribe = navigator.subscribe(() => changes.push(navigator.entries.length));
    await actAndSettle(() => must(closes.get('bills'), 'detail drawn')(true));
    unsubscribe();
    await expect(detail).resolves.toBe(true);
    expect(changes).toEqual([1]);
  });
});
