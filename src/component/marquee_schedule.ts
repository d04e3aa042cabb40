import { nextPosition } from '../utils/cycle';

/**
 * When the notice ticker rolls and which text it shows. No DOM here: the component supplies the
 * roll itself (an animation that reports when it has finished).
 *
 * A list replaced by a shorter one while the position lies at or beyond its end shows its first
 * text, and the next roll continues from there (to the second text).
 */

/** Timer period: the 1-second roll plus the 3-second pause. */
export const marqueePeriodMs = 4000;
export const marqueeRollMs = 1000;

/** A running roll; `cancel` stops it without reporting the end. */
export type RollHandle = { cancel: () => void };

/** Starts one roll over `durationMs`; calls `onFinished` once when the roll has reached its end. */
export type StartRoll = (durationMs: number, onFinished: () => void) => RollHandle;

/** The index actually shown for a stored position (0 when the list has become shorter). */
export function shownPosition(position: number, count: number): number {
  return position < count ? position : 0;
}

export class MarqueeSchedule {
  private position = 0;
  private roll: RollHandle | undefined;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly options: {
      /** Number of texts at this moment. */
      textCount: () => number;
      startRoll: StartRoll;
      /** Called at the end of every roll with the new position. */
      onAdvance: (position: number) => void;
    },
  ) {
    this.timer = setInterval(() => this.tick(), marqueePeriodMs);
  }

  get currentPosition(): number {
    return this.position;
  }

  get isRolling(): boolean {
    return this.roll !== undefined;
  }

  /** Releases the timer and any running roll. */
  dispose(): void {
    clearInterval(this.timer);
    this.roll?.cancel();
    this.roll = undefined;
  }

  private tick(): void {
    if (this.options.textCount() > 1) this.next();
  }

  /**
   * One roll, always from 0, so it lasts the full second. The period is longer than a roll, so a
   * tick never meets a running one; if it did (a throttled timer), the running roll goes on to its
   * end, which is what a restart from the current value over the remaining 1 s × (1 − v) looks like.
   */
  private next(): void {
    if (this.roll) return;
    // A roll may end at once (no animation available, reduced motion).
    const state = { hasEnded: false };
    const roll = this.options.startRoll(marqueeRollMs, () => {
      state.hasEnded = true;
      this.roll = undefined;
      const count = this.options.textCount();
      this.position = nextPosition(shownPosition(this.position, count), count);
      this.options.onAdvance(this.position);
    });
    if (!state.hasEnded) this.roll = roll;
  }
}

/**
 * The whole cycle of `count` texts as the keyframes of one endless animation of the track (its
 * shift in box heights): text k stands for the 3-second pause, then rolls up to text k + 1 in the
 * 1-second roll; the track holds the first text again after the last, where the next cycle starts.
 */
export function marqueeCycle(count: number): { keyframes: Keyframe[]; durationMs: number } {
  const durationMs = count * marqueePeriodMs;
  const shift = (index: number): string => `translateY(${-index * 100}%)`;
  const keyframes: Keyframe[] = [];
  for (let index = 0; index < count; index++) {
    const start = index * marqueePeriodMs;
    keyframes.push(
      { offset: start / durationMs, transform: shift(index) },
      { offset: (start + marqueePeriodMs - marqueeRollMs) / durationMs, transform: shift(index) },
    );
  }
  keyframes.push({ offset: 1, transform: shift(count) });
  return { keyframes, durationMs };
}

/**
 * The time in that cycle for a ticker created `elapsedMs` ago and showing the text at
 * `position`: the first text stands for a whole period after creation (a negative time, before
 * the animation starts, shows it too); every later roll began at the last tick.
 */
export function cycleTime(position: number, elapsedMs: number, count: number): number {
  const phase = elapsedMs % marqueePeriodMs;
  if (elapsedMs < marqueePeriodMs) return phase - marqueeRollMs;
  const durationMs = count * marqueePeriodMs;
  return (((position * marqueePeriodMs - marqueeRollMs + phase) % durationMs) + durationMs) % durationMs;
}
