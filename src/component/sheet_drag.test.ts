/*
 * Checks when a released sheet closes, by distance, speed and direction.
 */
import { describe, expect, it } from 'vitest';
import { isDragDismiss } from './sheet_drag';

describe('isDragDismiss', () => {
  // At height 300 the distance limit is 300 × 0.3 = 90, so 80 stays and 90 closes.
  it.each([
    ['a slow drag under a third of the height', 80, 0.1, 300, false],
    ['a slow drag of a third of the height', 90, 0.1, 300, true],
    ['a short fling', 30, 0.8, 300, true],
    ['a drag back up to its place', 0, 0.8, 300, false],
    ['a drag above its place', -20, 0.8, 300, false],
  ])('%s: closes = %s', (_, offset, speed, height, expected) => {
    expect(isDragDismiss(offset, speed, height)).toBe(expected);
  });
});
