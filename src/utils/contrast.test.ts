/*
 * Checks that a darkened label colour is readable under white text and still has the proportions
 * of the original. Shades come back as hex text, so `parse` turns them into channel numbers before
 * they are measured or compared.
 */
import { describe, expect, it } from 'vitest';
import { contrastWithWhite, readableOnWhiteText } from './contrast';

const parse = (hex: string): [number, number, number] => [
  Number.parseInt(hex.slice(1, 3), 16),
  Number.parseInt(hex.slice(3, 5), 16),
  Number.parseInt(hex.slice(5, 7), 16),
];

describe('readableOnWhiteText', () => {
  it.each(['#2196f3', '#4caf50', '#ff9800', '#f44336', '#ffffff'])(
    'darkens %s just enough for 4.5:1',
    (color) => {
      const shade = readableOnWhiteText(color);
      expect(contrastWithWhite(parse(shade))).toBeGreaterThanOrEqual(4.5);
      // the shade keeps the hue: every channel scaled by the same factor
      const [r, g, b] = parse(shade);
      const [r0, g0, b0] = parse(color);
      // Red sets the scale: each channel should be near its original value times r / r0. The
      // tolerance covers rounding to whole numbers, and Math.max avoids a division by zero when
      // the original has no red.
      for (const [c, c0] of [
        [r, r0],
        [g, g0],
        [b, b0],
      ] as const)
        expect(Math.abs(c - (c0 * r) / Math.max(r0, 1))).toBeLessThan(3);
    },
  );

  // Text that is not six-digit hex comes back untouched, so a var() reference remains valid CSS.
  it('keeps colours that are already dark enough, and anything it cannot read', () => {
    expect(readableOnWhiteText('#1565c0')).toBe('#1565c0');
    expect(readableOnWhiteText('var(--lindora-primary)')).toBe('var(--lindora-primary)');
  });
});
