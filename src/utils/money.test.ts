/*
 * Pins down the text `formatDouble` gives for whole, fractional, signed-zero, exponent and
 * non-finite numbers, and that finite values survive the way back through `Number`.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble } from './money';

describe('formatDouble', () => {
  // The rows 1e20 and 1e21 sit on either side of the switch to exponent form, where the '.0'
  // ending stops.
  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [100, '100.0'],
    [-12, '-12.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1234.56, '1234.56'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('shows %s as %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  it('shows nothing for an absent value', () => {
    expect(formatDouble(undefined)).toBe('');
  });

  it('reads back as the same number', () => {
    for (const value of [0.1, 2 / 3, 1e-5, 99.99, 123456789.125, Number.MAX_SAFE_INTEGER]) {
      expect(Number(formatDouble(value))).toBe(value);
    }
  });
});
