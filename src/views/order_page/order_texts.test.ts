/*
 * Pins the texts of a card: missing values become one blank, whole amounts gain '.0', and 0.1 +
 * 0.2 keeps all its digits.
 */
import { describe, expect, it } from 'vitest';
import { amountText, lineText } from './order_texts';

describe('order card lines', () => {
  it.each([
    ['厨房水龙头漏水', '厨房水龙头漏水'],
    [undefined, ' '],
    ['', ' '],
  ])('shows %j as %j', (text, shown) => {
    expect(lineText(text)).toBe(shown);
  });

  it.each([
    [12, '12.0'],
    [35.5, '35.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [undefined, ' '],
  ])('shows the amount %j as %j', (amount, shown) => {
    expect(amountText(amount)).toBe(shown);
  });
});
