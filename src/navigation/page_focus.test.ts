import { describe, expect, it } from 'vitest';
import { documentTitle, pageChange } from './page_focus';

describe('page change', () => {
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
