/*
 * Tests the two halves of the tap guard as pure functions on made-up times and positions. The
 * first table asks whether a layer takes one described tap, with the burst membership given as a
 * flag. The second part plays presses and releases through the burst functions and compares the
 * ids, which is how such membership can be told.
 */
import { describe, expect, it } from 'vitest';
import {
  burstAfterPress,
  burstAfterRelease,
  burstGapMs,
  burstSlop,
  isTapTaken,
  seenMs,
  type PointerMark,
  type TapBurst,
  type TapOnLayer,
} from './tap_guard';

const drawnAt = 1000;

/**
 * Defaults describe an ordinary tap, so each row states only what sets it apart.
 */
function tap(at: number, changes: Partial<TapOnLayer> = {}): TapOnLayer {
  return {
    press: { at, x: 200, y: 700 },
    isSameControl: true,
    drawnAt,
    hasIrreversibleRows: false,
    isInOpeningBurst: false,
    ...changes,
  };
}

describe('isTapTaken', () => {
  // Rows one millisecond apart pin the limit: a press at 1099 is ignored, one at 1100 is taken.
  it.each<[string, TapOnLayer, boolean]>([
    ['a click no pointer made', tap(0, { press: undefined, drawnAt: undefined }), true],
    ['a press before the layer was drawn', tap(990), false],
    ['a press on a layer not drawn yet', tap(5000, { drawnAt: undefined }), false],
    ['a press just after the layer was drawn', tap(drawnAt + seenMs - 1), false],
    ['a press once the layer could be seen', tap(drawnAt + seenMs), true],
    ['a press and a release on different controls', tap(1500, { isSameControl: false }), false],
    ['a tap of the opening burst on an ordinary layer', tap(1250, { isInOpeningBurst: true }), true],
    [
      'a tap of the opening burst on a layer whose rows cannot be undone',
      tap(3000, { isInOpeningBurst: true, hasIrreversibleRows: true }),
      false,
    ],
    [
      'a tap after the burst on a layer whose rows cannot be undone',
      tap(drawnAt + seenMs, { hasIrreversibleRows: true }),
      true,
    ],
  ])('%s', (_name, input, expected) => {
    expect(isTapTaken(input)).toBe(expected);
  });
});

/** Presses (each released `heldMs` later) in order; the burst ids each press was given. */
function burstIds(presses: readonly PointerMark[], heldMs = 60): number[] {
  // Starts undefined, so the first press opens burst 1.
  let burst: TapBurst | undefined;
  return presses.map((press) => {
    burst = burstAfterPress(burst, press);
    const id = burst.id;
    // The release moves `lastAt` forward, so the next gap is measured from here.
    burst = burstAfterRelease(burst, { ...press, at: press.at + heldMs });
    return id;
  });
}

const at = (time: number, x = 200, y = 700): PointerMark => ({ at: time, x, y });

describe('tap bursts', () => {
  // Both limits are exclusive: a gap of exactly 500 ms or a distance of exactly 100 px starts a
  // new burst. The walking finger ends 120 px from its start but stays in, because each press is
  // compared with the one before it, 60 px away.
  it.each<[string, readonly PointerMark[], number[]]>([
    ['a double tap 80 ms apart', [at(0), at(80)], [1, 1]],
    ['a double tap 400 ms apart', [at(0), at(400)], [1, 1]],
    ['a double tap whose second tap lands 60 px away', [at(0), at(150, 240, 745)], [1, 1]],
    [
      're-taps every 300 ms for two seconds',
      [0, 300, 600, 900, 1200, 1500, 1800, 2100].map((t) => at(t)),
      [1, 1, 1, 1, 1, 1, 1, 1],
    ],
    ['a tap a pause after the release', [at(0), at(60 + burstGapMs)], [1, 2]],
    ['a pick 600 ms after the last re-tap', [at(0), at(300), at(960)], [1, 1, 2]],
    ['a quick tap elsewhere', [at(0), at(150, 200, 700 - burstSlop)], [1, 2]],
    ['a finger that walks stays one burst', [at(0), at(200, 200, 640), at(400, 200, 580)], [1, 1, 1]],
  ])('%s', (_name, presses, expected) => {
    expect(burstIds(presses)).toEqual(expected);
  });

  it('a long press followed by a quick tap is one burst: the gap is counted from the release', () => {
    // Released at 1000 and pressed at 1300, the gap is 300 ms; counted from the first press it
    // would be 1300 and split the burst.
    expect(burstIds([at(0), at(1300)], 1000)).toEqual([1, 1]);
  });
});
