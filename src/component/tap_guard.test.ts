import { describe, expect, it } from 'vitest';
import { doubleTapMs, doubleTapSlop, isTapTaken, type PointerMark, type TapOnLayer } from './tap_guard';

const shownAt = 1000;
const opener: PointerMark = { at: 950, x: 200, y: 700 };

function tap(press: PointerMark | undefined, changes: Partial<TapOnLayer> = {}): TapOnLayer {
  return { press, isSameControl: true, shownAt, openedBy: opener, ...changes };
}

describe('isTapTaken', () => {
  it.each<[string, TapOnLayer, boolean]>([
    ['a click no pointer made', tap(undefined), true],
    ['a press that began before the layer appeared', tap({ at: 990, x: 10, y: 10 }), false],
    ['a press that began as the layer appeared', tap({ at: shownAt, x: 10, y: 10 }), true],
    [
      'a press and a release on different controls',
      tap({ at: 1200, x: 10, y: 10 }, { isSameControl: false }),
      false,
    ],
    ['the second tap of the double tap that opened it', tap({ at: 1300, x: 210, y: 690 }), false],
    [
      'a tap at the opener within the double-tap time, just inside the slop',
      tap({ at: opener.at + doubleTapMs - 1, x: opener.x + doubleTapSlop - 1, y: opener.y }),
      false,
    ],
    [
      'a tap at the opener after the double-tap time',
      tap({ at: opener.at + doubleTapMs, x: 200, y: 700 }),
      true,
    ],
    ['a quick tap elsewhere', tap({ at: 1100, x: 200, y: 700 - doubleTapSlop }), true],
    ['a tap on a layer that no tap opened', tap({ at: 1100, x: 200, y: 700 }, { openedBy: undefined }), true],
  ])('%s', (_name, input, expected) => {
    expect(isTapTaken(input)).toBe(expected);
  });
});
