/*
 * Drives `NavigatorStack` directly, with plain strings as overlays, and checks both sides of each
 * operation: the entries that remain and the promise given to whoever pushed. A push promise
 * settles only when its entry goes, so the tests keep it in a variable or discard it with `void`,
 * and await it only after the entry is closed.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorStack } from './stack';
import { must } from '../test/must';

const names = (stack: NavigatorStack<string>): string[] =>
  stack.entries.map((entry) => (entry.kind === 'page' ? entry.name : `overlay:${entry.overlay}`));

describe('NavigatorStack', () => {
  it('returns the result a page is closed with to the code that opened it', async () => {
    const stack = new NavigatorStack<string>();
    void stack.pushNamed('home');
    // Awaiting here would never finish, since the `pop` that settles this promise comes later.
    const opened = stack.pushNamed('addGuest', 'house-1');
    expect(stack.topPage).toMatchObject({ name: 'addGuest', arg: 'house-1' });
    stack.pop(true);
    await expect(opened).resolves.toBe(true);
    expect(names(stack)).toEqual(['home']);
  });

  it('closes whichever entry is on top, overlays and pages alike', async () => {
    const stack = new NavigatorStack<string>();
    void stack.pushNamed('home');
    const detail = stack.pushNamed('orderInfo', 'o-1');
    const sheet = stack.pushOverlay('sheet');
    void stack.pushOverlay('progress');
    expect(names(stack)).toEqual(['home', 'orderInfo', 'overlay:sheet', 'overlay:progress']);
    expect(stack.topPage?.name).toBe('orderInfo');

    // Closes the progress overlay; the next pop reaches the sheet, and the third the page
    // `orderInfo`.
    stack.pop();
    stack.pop('chosen');
    await expect(sheet).resolves.toBe('chosen');
    stack.pop(true);
    await expect(detail).resolves.toBe(true);
    expect(names(stack)).toEqual(['home']);
  });

  it('replaces the whole stack, settling every removed entry with nothing', async () => {
    const stack = new NavigatorStack<string>();
    const home = stack.pushNamed('home');
    const bills = stack.pushNamed('bills');
    const progress = stack.pushOverlay('progress');
    void stack.pushNamedAndRemoveUntil('login');
    expect(names(stack)).toEqual(['login']);
    await expect(Promise.all([home, bills, progress])).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('never removes the last entry', () => {
    const stack = new NavigatorStack<string>();
    void stack.pushNamed('home');
    // With a single entry left, `pop` and `remove` both return false before they touch the stack,
    // even though the id given to `remove` exists.
    expect(stack.pop()).toBe(false);
    expect(stack.remove(must(stack.entries[0]).id)).toBe(false);
    expect(names(stack)).toEqual(['home']);
  });

  it('removes one entry from the middle and tells subscribers of every change', async () => {
    const stack = new NavigatorStack<string>();
    let changes = 0;
    const unsubscribe = stack.subscribe(() => changes++);
    void stack.pushNamed('home');
    const sheet = stack.pushOverlay('sheet');
    void stack.pushOverlay('progress');
    const sheetId = must(stack.entries[1]).id;
    expect(stack.remove(sheetId, 'dismissed')).toBe(true);
    await expect(sheet).resolves.toBe('dismissed');
    expect(stack.contains(sheetId)).toBe(false);
    expect(names(stack)).toEqual(['home', 'overlay:progress']);
    unsubscribe();
    stack.pop();
    // Three pushes and one removal make four; the last `pop` does change the stack, but comes
    // after `unsubscribe`.
    expect(changes).toBe(4);
  });

  it('keeps the same entries array until the stack changes', () => {
    const stack = new NavigatorStack<string>();
    void stack.pushNamed('home');
    const first = stack.entries;
    // The React view reads this array through `useSyncExternalStore`, which compares by identity:
    // a new array on each read would look like an endless series of changes.
    expect(stack.entries).toBe(first);
    void stack.pushNamed('about');
    expect(stack.entries).not.toBe(first);
  });
});
