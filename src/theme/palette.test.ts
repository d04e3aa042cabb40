/*
 * Reads the theme's style sheet as plain text, collects its custom properties in a map and
 * calculates contrast ratios from their hex values. A name is resolved through its var()
 * references, turned into a luminance and then compared with a second one. Renaming a listed
 * variable, or giving it a value that is not a six-digit hex colour, fails the tests with an error
 * that names it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { relativeLuminance } from '../utils/contrast';

const css = readFileSync(new URL('./variables.css', import.meta.url), 'utf8');
/**
 * When a name is declared more than once, the Map keeps the last value in the file, whatever
 * selector it stands under.
 */
const declared = new Map(
  [...css.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)].map((match) => [match[1] ?? '', (match[2] ?? '').trim()]),
);

/** The hex value of a theme variable, following var() references. */
function hexOf(name: string): string {
  const value = declared.get(name);
  if (value === undefined) throw new Error(`${name} is not declared`);
  // Only a value that is a single plain var() is followed. One with a fallback is returned as it
  // stands and then rejected by `luminance`. References must not form a circle, or the recursion
  // would not end.
  const reference = /^var\((--[a-z0-9-]+)\)$/.exec(value);
  return reference?.[1] ? hexOf(reference[1]) : value;
}

function luminance(name: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hexOf(name));
  const hex = match?.[1];
  if (hex === undefined) throw new Error(`${name} is not a six-digit hex colour`);
  const value = Number.parseInt(hex, 16);
  // Splits the number into its red, green and blue bytes: #2196f3 gives 33, 150 and 243.
  return relativeLuminance([(value >> 16) & 255, (value >> 8) & 255, value & 255]);
}

function contrast(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  // Sorting the two makes the argument order irrelevant. The ratio runs from 1 for equal luminance
  // to 1.05 / 0.05 = 21 for white and black.
  const [light, dark] = [Math.max(la, lb), Math.min(la, lb)];
  return (light + 0.05) / (dark + 0.05);
}

describe('the readable shades of the theme', () => {
  it.each([
    ['--lindora-text-secondary-readable', '--lindora-surface'],
    ['--lindora-text-secondary-readable-on-background', '--lindora-background'],
    ['--lindora-primary-readable', '--lindora-surface'],
    ['--lindora-orange-readable', '--lindora-surface'],
    ['--lindora-date-readable', '--lindora-surface'],
    ['--lindora-green-readable', '--lindora-surface'],
    ['--lindora-color-danger', '--lindora-surface'],
  ])('%s reaches 4.5:1 against %s', (shade, background) => {
    expect(contrast(shade, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['--lindora-text-secondary', '--lindora-text-secondary-readable'],
    ['--lindora-primary', '--lindora-primary-readable'],
    ['--lindora-color-orange', '--lindora-orange-readable'],
    ['--lindora-color-date', '--lindora-date-readable'],
    ['--lindora-color-green', '--lindora-green-readable'],
  ])('%s is too light for small text, hence %s', (original, shade) => {
    expect(contrast(original, '--lindora-surface')).toBeLessThan(4.5);
    // Checks the direction too: the readable shade has to be darker than the original.
    expect(luminance(shade)).toBeLessThan(luminance(original));
  });
});
