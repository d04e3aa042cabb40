// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { NavigatorShell } from '../component/navigator_shell';
import { actAndSettle, mount, type Mounted } from '../test/test_dom';
import { GlobalRouter } from '../utils/global_router';
import { usePageLife, type PageLife } from './page_life';

/**
 * Shared by all the tests in this file, so its stack carries over until `beforeEach` resets it.
 */
const navigator = GlobalRouter.navigatorKey;
/** The page lives of the pages drawn, by route name, as each page saw them last. */
const lives = new Map<string, PageLife>();

/**
 * Hands the hook's result out of the render, so a test can use a page's life from outside, as a
 * late reply would.
 */
function Probe({ name }: { name: string }): ReactNode {
  lives.set(name, usePageLife());
  return name;
}

/**
 * Throws for a page that wasn't drawn, so a wrong name fails with a clear message.
 */
function life(name: string): PageLife {
  const found = lives.get(name);
  if (!found) throw new Error(`${name} was never drawn`);
  return found;
}

let view: Mounted | undefined;
let detail: Promise<unknown>;

beforeEach(async () => {
  lives.clear();
  void navigator.pushNamedAndRemoveUntil('home');
  view = await mount(
    <NavigatorShell navigator={navigator} renderPage={(entry) => <Probe name={entry.name} />} />,
  );
  // Each test starts with 'detail' on top of 'home'. The promise is stored, not returned, because
  // it stays pending until the page closes.
  await actAndSettle(() => {
    detail = navigator.pushNamed('detail');
  });
});

afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

describe('a page life', () => {
  it('is alive while the page is on the stack, also below another page', async () => {
    await actAndSettle(() => void navigator.pushNamed('above'));
    expect(life('detail').isAlive()).toBe(true);
  });

  it('ends at once when a 401 replaces the stack, before the page is unmounted', async () => {
    // Taken before the stack changes, since the life under test is the one an earlier render
    // handed out.
    const detailLife = life('detail');
    let isAliveAfterReplace: boolean | undefined;
    await actAndSettle(() => {
      void navigator.pushNamedAndRemoveUntil('login');
      // Read inside the callback, right after the replacement; read after the step, it could be
      // false merely because the page had been unmounted.
      isAliveAfterReplace = detailLife.isAlive();
    });
    expect(isAliveAfterReplace).toBe(false);
  });

  it('ends when the page is unmounted', async () => {
    const detailLife = life('detail');
    await view?.unmount();
    // Cleared so that `afterEach` doesn't unmount the same view a second time.
    view = undefined;
    expect(detailLife.isAlive()).toBe(false);
  });

  it('closes its own page with a result, not the one on top', async () => {
    await actAndSettle(() => void navigator.pushNamed('above'));
    // 'detail' lies below 'above' here, so the result reaches its promise only if the close goes
    // by the page's own entry.
    await actAndSettle(() => life('detail').close(true));
    await expect(detail).resolves.toBe(true);
    expect(navigator.entries.map((entry) => (entry.kind === 'page' ? entry.name : 'overlay'))).toEqual([
      'home',
      'above',
    ]);
  });
});
