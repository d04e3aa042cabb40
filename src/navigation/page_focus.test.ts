/*
 * Checks the pure calculations behind page focus with plain ids, strings and pixel positions,
 * without drawing a page.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle, pageChange, scrollToShow } from './page_focus';

describe('page change', () => {
  // Ids run from bottom to top: 4 was not in [1, 2], so a replaced stack counts as pushed, while 1
  // was below, however many pages went.
  it.each([
    { before: undefined, after: [1], change: 'first' },
    { before: [1], after: [1, 2], change: 'pushed' },
    { before: [1, 2], after: [1], change: 'returned' },
    { before: [1, 2, 3], after: [1], change: 'returned' },
    { before: [1, 2], after: [4], change: 'pushed' },
    { before: [1, 2], after: [1, 2], change: 'none' },
  ] as const)('$before to $after: $change', ({ before, after, change }) => {
    expect(pageChange(before, after)).toBe(change);
  });
});

describe('document title', () => {
  it('names the page, then the app', () => {
    expect(documentTitle('费用账单')).toBe('费用账单 - Lindora');
    expect(documentTitle('')).toBe('Lindora');
  });
});

describe('scrolling a focused element into sight', () => {
  const band = { top: 100, bottom: 800 };
  // A positive move scrolls down. In the last row the bottom needs 1500 - 800 = 700, the top 500 -
  // 100 = 400; the smaller wins, keeping the element's start in sight.
  it.each([
    { name: 'in sight', element: { top: 300, bottom: 350 }, move: 0 },
    { name: 'below the band', element: { top: 950, bottom: 1000 }, move: 200 },
    { name: 'half under the top bar', element: { top: 80, bottom: 180 }, move: -20 },
    { name: 'above the band', element: { top: -400, bottom: -300 }, move: -500 },
    { name: 'taller than the band, below it', element: { top: 500, bottom: 1500 }, move: 400 },
  ])('$name: moves $move', ({ element, move }) => {
    expect(scrollToShow(element, band)).toBe(move);
  });
});
