/*
 * Checks the transitions from one drawn state to the next: the cases start from
 * `initialShownPages`, feed later stacks to `nextShownPages` and read which pages enter or leave.
 * Pages are compared by identity, so the cases reuse the same four entry objects.
 */
import { describe, expect, it } from 'vitest';
import type { PageEntry } from './stack';
import { exitEnded, initialShownPages, nextShownPages } from './navigator_pages';

const page = (id: number): PageEntry => ({ id, kind: 'page', name: `p${id}`, arg: undefined });
const [home, bills, detail, login] = [page(1), page(2), page(3), page(4)];

describe('pages the navigator draws', () => {
  it('slides a pushed page in, and only that one', () => {
    const shown = nextShownPages(initialShownPages([home]), [home, bills]);
    expect([...shown.entering]).toEqual([bills.id]);
    expect(shown.leaving).toBeUndefined();
  });

  it('keeps the popped page for its exit, and does not replay the entry of the page it uncovers', () => {
    let shown = nextShownPages(initialShownPages([home]), [home, bills]);
    shown = nextShownPages(shown, [home, bills, detail]);
    shown = nextShownPages(shown, [home, bills]);
    expect(shown.leaving).toBe(detail);
    // `bills` keeps the mark from its own push; `detail` lost its mark when its id left the stack.
    expect([...shown.entering]).toEqual([bills.id]);
    expect(exitEnded(shown, detail.id).leaving).toBeUndefined();
  });

  it('lets a page finish leaving when another is pushed right after the pop', () => {
    let shown = nextShownPages(initialShownPages([home, bills]), [home]);
    // This push carries the running exit of `bills` over instead of clearing it.
    shown = nextShownPages(shown, [home, detail]);
    expect(shown.leaving).toBe(bills);
    shown = exitEnded(shown, bills.id);
    expect(shown.leaving).toBeUndefined();
    expect(shown.pages).toEqual([home, detail]);
  });

  it('shows a replaced stack at once, without slides', () => {
    const before = nextShownPages(initialShownPages([home]), [home, bills]);
    // Going from two pages to one has the length of a pop, but `login` is not the first page of
    // the old stack, so nothing slides out.
    const shown = nextShownPages(before, [login]);
    expect(shown.leaving).toBeUndefined();
    expect(shown.entering.size).toBe(0);
  });

  it('ignores the end of an exit that is no longer running', () => {
    const shown = nextShownPages(initialShownPages([home, bills]), [home]);
    expect(exitEnded(shown, detail.id)).toBe(shown);
  });
});
