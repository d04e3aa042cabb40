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

/** The index after `position`: the next one, or 0 after the last. */
export function nextPosition(position: number, count: number): number {
  return position + 1 < count ? position + 1 : 0;
}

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
