/*
 * Checks when a pass counts as expired and how the list is arranged by it. Both parts measure
 * against one fixed moment handed in as a number, so the results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { isPassExpired, orderPasses } from './guest_validity';

/**
 * Months count from zero, so 11 is December. The moment is built in local time, as the end times
 * are, so the cases hold in any time zone.
 */
const now = new Date(2026, 11, 20, 10, 30).getTime();

describe('a pass has expired', () => {
  // The end itself already counts as expired: 10:30 is over at 10:30, while 10:30:01 has a second
  // left. A bare 2026-12-20 ends at midnight as the 21st begins.
  it.each<[string | undefined, boolean]>([
    ['2026-12-20 10:29', true],
    ['2026-12-20 10:30', true],
    ['2026-12-20 10:31', false],
    ['2026-12-20 10:30:01', false],
    ['2026-12-19 23:59:59', true],
    ['2027-01-01 00:00', false],
    // A date alone lasts its whole day.
    ['2026-12-20', false],
    ['2026-12-19', true],
    // What cannot be read is not taken away from the resident.
    ['', false],
    [undefined, false],
    ['明天', false],
    ['2026-13-45 99:99', false],
    ['2026-02-30 10:00', false],
    ['2026-12-20 24:00', false],
  ])('%s: %s', (endTime, expected) => {
    expect(isPassExpired(endTime, now)).toBe(expected);
  });
});

describe('the order of the passes', () => {
  it('lists the valid ones first and the expired after, each in the order they came', () => {
    const passes = [
      { name: 'a', endTime: '2026-12-19 18:00' },
      { name: 'b', endTime: '2026-12-21 09:30' },
      { name: 'c', endTime: '2026-12-20 10:00' },
      { name: 'd', endTime: '2026-12-20 12:00' },
    ];
    // Nothing is sorted by time: b stays ahead of d although d ends sooner.
    expect(orderPasses(passes, now).map(({ pass, isExpired }) => [pass.name, isExpired])).toEqual([
      ['b', false],
      ['d', false],
      ['a', true],
      ['c', true],
    ]);
  });
});
