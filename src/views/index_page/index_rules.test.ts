/*
 * Pins the pure rules behind the index page by calling them with small literal inputs, with no
 * rendering, mocks or timers. The cases sit on the edges: counts around the badge limits,
 * duplicate and missing ids, empty lists and entries without a title.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeText,
  noticeTitles,
  pickCurrentResidence,
  residenceTags,
  shouldReload,
  switchableResidences,
} from './index_rules';

describe('badgeText', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('count %d shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

const a = { id: 'a', name: 'A' };
const b = { id: 'b', name: 'B' };
const c = { id: 'c', name: 'C' };

describe('residences', () => {
  it('takes the last entry matching the default id, none when no entry matches', () => {
    const secondA = { id: 'a', name: 'A2' };
    // `toBe` compares identity, so `a` and `secondA` are told apart although they share an id.
    expect(pickCurrentResidence([a, b, secondA], 'a')).toBe(secondA);
    expect(pickCurrentResidence([a, b], 'x')).toBeUndefined();
    expect(pickCurrentResidence([], undefined)).toBeUndefined();
  });

  it('tags every residence in list order', () => {
    expect(residenceTags([b, a, c])).toEqual(['b', 'a', 'c']);
    expect(residenceTags([])).toEqual([]);
  });

  it('offers every residence but the current one in the switch sheet', () => {
    expect(switchableResidences([a, b, c], b)).toEqual([a, c]);
    // With no current residence the filter compares ids with undefined, which neither entry
    // matches, so both stay.
    expect(switchableResidences([a, b], undefined)).toEqual([a, b]);
  });
});

describe('shouldReload', () => {
  // Rows are previous id, next id, expected answer; going from 'a' to undefined must not reload.
  it.each<[string | undefined, string | undefined, boolean]>([
    [undefined, 'a', true],
    ['a', 'b', true],
    ['a', 'a', false],
    ['a', undefined, false],
    [undefined, undefined, false],
  ])('from %s to %s: %s', (previous, next, expected) => {
    expect(shouldReload(previous, next)).toBe(expected);
  });
});

describe('noticeTitles', () => {
  it('keeps the reply order and leaves out empty entries', () => {
    expect(noticeTitles([{ title: '停水通知' }, undefined, {}, { title: '电梯检修' }])).toEqual([
      '停水通知',
      '电梯检修',
    ]);
  });
});
