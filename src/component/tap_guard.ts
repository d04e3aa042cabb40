/**
 * Which taps a modal layer takes. A layer opened by a tap must not act on the finger that opened
 * it: a quick second tap of a double tap (or a press still held when the layer appears) would
 * land on whatever the layer draws where the finger is, and choose it for the resident.
 *
 * A layer takes a tap when
 * - the press began after the layer appeared,
 * - the press and the release were on the same control of the layer, and
 * - it is not the second tap of a double tap begun before the layer: a press within
 *   `doubleTapMs` of the release that opened the layer and within `doubleTapSlop` of it.
 * Clicks that no pointer made (Enter, Space, a screen reader's activation) are always taken.
 */

/** Longer than the double-tap time of the phones' own gesture detectors (300–350 ms). */
export const doubleTapMs = 500;

/** How far the second tap of a double tap may land from the first, in CSS pixels. */
export const doubleTapSlop = 48;

export type PointerMark = { readonly at: number; readonly x: number; readonly y: number };

export type TapOnLayer = {
  /** The press of the tap, or nothing when the page has seen no press. */
  readonly press: PointerMark | undefined;
  /** Whether the press and the click were on the same control. */
  readonly isSameControl: boolean;
  /** When the layer appeared (same clock as the events' time stamps). */
  readonly shownAt: number;
  /** The release of the tap the layer appeared after, if it came just before. */
  readonly openedBy: PointerMark | undefined;
};

export function isTapTaken(tap: TapOnLayer): boolean {
  const { press, openedBy } = tap;
  if (!press) return true;
  if (press.at < tap.shownAt || !tap.isSameControl) return false;
  if (!openedBy) return true;
  const isSoon = press.at - openedBy.at < doubleTapMs;
  const isNear = Math.hypot(press.x - openedBy.x, press.y - openedBy.y) < doubleTapSlop;
  return !(isSoon && isNear);
}
