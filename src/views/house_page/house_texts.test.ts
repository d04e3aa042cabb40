/*
 * Pins the exact address and end-of-stay texts by calling the text functions directly with partial
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { compactHouseAddress, endOfStay, houseAddress } from './house_texts';

describe('house address', () => {
  // Missing parts keep the fixed characters: without a building the leading blank stays, without a
  // room the 号 does.
  it.each([
    [{ ridgepoleName: '3栋', roomNumber: '1-202' }, '3栋 1-202号', '3栋1-202号'],
    [{ ridgepoleName: 'A座', roomNumber: '1801' }, 'A座 1801号', 'A座1801号'],
    [{ roomNumber: '101' }, ' 101号', '101号'],
    [{ ridgepoleName: '2栋' }, '2栋 号', '2栋号'],
  ])('%o reads %s, and %s without the blank', (house, withBlank, withoutBlank) => {
    expect(houseAddress(house)).toBe(withBlank);
    expect(compactHouseAddress(house)).toBe(withoutBlank);
  });
});

describe('end of stay', () => {
  // A date of blanks alone is trimmed to nothing and so counts as none.
  it.each([
    [{ endDate: '2030-06-30' }, '2030-06-30'],
    [{}, '长期'],
    [{ endDate: '' }, '长期'],
    [{ endDate: '  ' }, '长期'],
  ])('%o reads %s', (owner, text) => {
    expect(endOfStay(owner)).toBe(text);
  });
});
