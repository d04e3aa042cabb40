/*
 * Checks when a dragged sheet closes and how its release speed is worked out, with plain numbers
 * and no DOM. The first table calls the closing decision directly. The second derives a speed from
 * a list of moves and feeds it to that same decision.
 */
import { describe, expect, it } from 'vitest';
import { isDragDismiss, releaseSpeed } from './sheet_drag';

describe('isDragDismiss', () => {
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

describe('releaseSpeed', () => {
  // Moves 3.75 px apart, as a slow 30 px drag gives them.
  const steady = [0, 1, 2, 3, 4, 5, 6, 7].map((step) => ({ offset: 3.75 * (step + 1), time: 15 * step }));
  const bunched = [...steady.slice(0, -1), { offset: 30, time: 106 }];
  it.each([
    ['a steady slow drag', steady, 110, 0.25, false],
    ['a slow drag whose last two moves came 1 ms apart', bunched, 110, 0.25, false],
    [
      'a fling: 60 px in two frames',
      [
        { offset: 10, time: 0 },
        { offset: 40, time: 16 },
        { offset: 70, time: 32 },
      ],
      35,
      1.875,
      true,
    ],
    [
      'a fling whose moves came together',
      [
        { offset: 10, time: 0 },
        { offset: 70, time: 1 },
      ],
      5,
      3.75,
      true,
    ],
    ['a finger that stopped before letting go', steady, 200, 0, false],
    ['no moves', [], 0, 0, false],
  ])('%s: %s px/ms', (_, moves, releaseTime, speed, closes) => {
    // The steady drag gives 22.5 px / 90 ms, as its first move falls outside the 100 ms window.
    // Two decimals also admit 22.5 / 91 for the bunched one.
    expect(releaseSpeed(moves, releaseTime)).toBeCloseTo(speed, 2);
    // 30 px is short of the 90 px share of a 300 px sheet, so speed alone decides.
    expect(isDragDismiss(30, releaseSpeed(moves, releaseTime), 300)).toBe(closes);
  });
});
