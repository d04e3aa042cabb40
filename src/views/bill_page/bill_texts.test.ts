/*
 * Pins the exact strings of both helpers, including an end date without a start, which keeps the
 * leading space, and a missing due date, which gives one space.
 */
import { describe, expect, it } from 'vitest';
import { billDate, billPeriod } from './bill_texts';

describe('bill texts', () => {
  it.each([
    [{ startDate: '2026-07-01', endDate: '2026-07-31' }, '2026-07-01 至 2026-07-31'],
    [{ startDate: '2026-12-10' }, '2026-12-10'],
    [{ endDate: '2026-07-31' }, ' 至 2026-07-31'],
    [{}, ''],
  ])('the period of %j is %j', (bill, text) => {
    expect(billPeriod(bill)).toBe(text);
  });

  it('a bill without a date shows a blank', () => {
    expect(billDate({})).toBe(' ');
    expect(billDate({ date: '2026-07' })).toBe('2026-07');
  });
});
