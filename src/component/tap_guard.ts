/**
 * Which taps a modal layer takes: only those the resident can have meant for what the layer
 * shows. A tap that lands on a layer before the resident could see it was aimed at what was there
 * before (the button that opened it, pressed again because nothing seemed to happen), and whatever
 * the layer draws under the finger would be chosen for them.
 *
 * Every layer ignores
 * - a press that came before the layer was drawn, or less than `seenMs` after it;
 * - a press and a release on different controls.
 * A layer whose rows act at once and cannot be undone (the device sheet: a gate opens) also
 * ignores the taps of the burst it was opened in: taps that follow each other within
 * `burstGapMs` at the same place (within `burstSlop`), however long the burst goes on and however
 * late the layer came. A tap after a pause, or elsewhere, acts.
 * Clicks that no pointer made (Enter, Space, a screen reader's activation) are always taken.
 */

/** Less than the time anyone needs to see a layer and aim at what it shows. */
export const seenMs = 100;

/** Taps closer than this (from one's release to the next one's press) belong to one burst. */
export const burstGapMs = 500;

/**
 * How far apart the taps of one burst may land, in CSS pixels: the double-tap slop of the phones'
 * own gesture detectors (Android: 100 dp).
 */
export const burstSlop = 100;

export type PointerMark = { readonly at: number; readonly x: number; readonly y: number };

/** A run of taps at one place; `id` tells one burst from the next. */
export type TapBurst = {
  readonly id: number;
  /** Where the latest press of the burst landed. */
  readonly place: PointerMark;
  /** The latest press or release of the burst. */
  readonly lastAt: number;
};

/** The burst after a press: the same one when the press follows it closely at its place. */
export function burstAfterPress(burst: TapBurst | undefined, press: PointerMark): TapBurst {
  if (burst && isInBurst(burst, press)) return { id: burst.id, place: press, lastAt: press.at };
  return { id: (burst?.id ?? 0) + 1, place: press, lastAt: press.at };
}

/** The burst after a release: it goes on from the release. */
export function burstAfterRelease(burst: TapBurst | undefined, release: PointerMark): TapBurst | undefined {
  return burst && { ...burst, lastAt: Math.max(burst.lastAt, release.at) };
}

function isInBurst(burst: TapBurst, press: PointerMark): boolean {
  const isSoon = press.at - burst.lastAt < burstGapMs;
  const isNear = Math.hypot(press.x - burst.place.x, press.y - burst.place.y) < burstSlop;
  return isSoon && isNear;
}

export type TapOnLayer = {
  /** The press of the tap, or nothing when the page has seen no press. */
  readonly press: PointerMark | undefined;
  /** Whether the press and the click were on the same control of the layer. */
  readonly isSameControl: boolean;
  /** When the layer was first drawn (same clock as the events' time stamps); undefined until then. */
  readonly drawnAt: number | undefined;
  /** Whether the layer's rows act at once and cannot be undone. */
  readonly hasIrreversibleRows: boolean;
  /** Whether the press belongs to the burst of taps the layer was opened in. */
  readonly isInOpeningBurst: boolean;
};

export function isTapTaken(tap: TapOnLayer): boolean {
  const { press, drawnAt } = tap;
  if (!press) return true;
  if (!tap.isSameControl || drawnAt === undefined || press.at < drawnAt + seenMs) return false;
  return !(tap.hasIrreversibleRows && tap.isInOpeningBurst);
}
