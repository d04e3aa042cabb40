import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeSchedule, cycleTime, marqueeCycle, shownPosition, type StartRoll } from './marquee_schedule';
import { must } from '../test/must';

/** A schedule whose rolls end after their duration on the (fake) clock; records what happened. */
function scheduleWith(texts: { current: readonly string[] }) {
  const rolls: number[] = [];
  const cancelled: number[] = [];
  const startRoll: StartRoll = (durationMs, onFinished) => {
    rolls.push(durationMs);
    // Rolls are numbered from 1, so `cancelled` equal to [1] means the first roll was stopped.
    const id = rolls.length;
    const timer = setTimeout(onFinished, durationMs);
    return {
      cancel: () => {
        cancelled.push(id);
        clearTimeout(timer);
      },
    };
  };
  const advances: number[] = [];
  const schedule = new MarqueeSchedule({
    textCount: () => texts.current.length,
    startRoll,
    onAdvance: (position) => advances.push(position),
  });
  // Goes through `shownPosition`, as the stored position may lie beyond a list that has since
  // become shorter.
  const shown = (): string | undefined =>
    texts.current[shownPosition(schedule.currentPosition, texts.current.length)];
  return { schedule, rolls, cancelled, advances, shown };
}

describe('MarqueeSchedule', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('alternates two texts: each stands 3 s after the first 4 s, rolls take 1 s', () => {
    const startedAt = Date.now();
    const { schedule, rolls, shown } = scheduleWith({ current: ['A', 'B'] });
    const seen: [number, string | undefined, boolean][] = [];
    for (const at of [3999, 4000, 4999, 5000, 8000, 9000, 12000, 13000]) {
      // The times are absolute, so only the difference is advanced: 3999 first, then 1, then 999.
      // The fake `Date.now()` moves along with the timers.
      vi.advanceTimersByTime(startedAt + at - Date.now());
      seen.push([at, shown(), schedule.isRolling]);
    }
    // The position changes when a roll ends, not when it starts: at 4999 the text is still A
    // though the roll has run for 999 ms.
    expect(seen).toEqual([
      [3999, 'A', false],
      [4000, 'A', true],
      [4999, 'A', true],
      [5000, 'B', false],
      [8000, 'B', true],
      [9000, 'A', false],
      [12000, 'A', true],
      [13000, 'B', false],
    ]);
    expect(rolls.every((duration) => duration === 1000)).toBe(true);
    schedule.dispose();
  });

  it.each([
    ['an empty list', []],
    ['one text', ['only']],
  ])('never rolls %s', (_name, list) => {
    const { schedule, rolls, advances } = scheduleWith({ current: list });
    // Spans five ticks, each of which finds fewer than two texts and starts nothing.
    vi.advanceTimersByTime(20_000);
    expect(rolls).toEqual([]);
    expect(advances).toEqual([]);
    expect(schedule.currentPosition).toBe(0);
    schedule.dispose();
  });

  it('shows the first text when the list shrinks below the position, and goes on from there', () => {
    const texts = { current: ['A', 'B', 'C'] as readonly string[] };
    const { schedule, advances, shown } = scheduleWith(texts);
    // Ticks at 4000 and 8000 start rolls that end at 5000 and 9000, which leaves the position at
    // 2.
    vi.advanceTimersByTime(10_000);
    expect(advances).toEqual([1, 2]);
    texts.current = ['X', 'Y'];
    expect(shown()).toBe('X');
    // The tick at 12000 starts a roll that ends at 13000. Position 2 no longer exists in a list of
    // two, so it counts as 0 and the next is 1.
    vi.advanceTimersByTime(4_000);
    expect(advances).toEqual([1, 2, 1]);
    expect(shown()).toBe('Y');
    schedule.dispose();
  });

  it('goes on rolling when a roll ends at once', () => {
    const advances: number[] = [];
    const schedule = new MarqueeSchedule({
      textCount: () => 3,
      startRoll: (_durationMs, onFinished) => {
        // Reports the end before the handle is returned. If the schedule stored that handle
        // afterwards, it would seem to be rolling for good and each later tick would be skipped,
        // leaving `advances` at [1].
        onFinished();
        return { cancel: () => undefined };
      },
      onAdvance: (position) => advances.push(position),
    });
    vi.advanceTimersByTime(12_000);
    expect(advances).toEqual([1, 2, 0]);
    expect(schedule.isRolling).toBe(false);
    schedule.dispose();
  });

  it('releases its timer and the running roll on dispose', () => {
    const { schedule, cancelled, advances } = scheduleWith({ current: ['A', 'B'] });
    // Half way through the first roll, so both the interval and the roll's own timer are pending
    // when `dispose` runs.
    vi.advanceTimersByTime(4_500);
    schedule.dispose();
    expect(cancelled).toEqual([1]);
    vi.advanceTimersByTime(20_000);
    expect(advances).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the endless roll', () => {
  // Where the track is (in box heights) at a time of the cycle, read from its keyframes.
  function shiftAt(count: number, timeMs: number): number {
    const { keyframes, durationMs } = marqueeCycle(count);
    const at = timeMs / durationMs;
    // Moving up is negative in CSS, so the sign is turned: translateY(-200%) reads as 2 boxes.
    const shift = (frame: Keyframe): number => -Number(/-?[\d.]+/.exec(String(frame.transform))?.[0]) / 100;
    const after = keyframes.findIndex((frame) => Number(frame.offset) >= at);
    const to = must(keyframes[after], 'a keyframe at or after the time');
    // An exact hit returns at once. Time 0 needs this, as no keyframe comes before the first.
    if (Number(to.offset) === at) return shift(to);
    const from = must(keyframes[after - 1], 'a keyframe before the time');
    // Linear between two keyframes, like the easing the component gives the animation.
    const part = (at - Number(from.offset)) / (Number(to.offset) - Number(from.offset));
    return shift(from) + (shift(to) - shift(from)) * part;
  }

  it.each([
    // three texts: A stands until 4 s after creation, rolls to B until 5 s, B stands until 8 s …
    { elapsed: 0, position: 0, shift: 0 },
    { elapsed: 3999, position: 0, shift: 0 },
    { elapsed: 4500, position: 1, shift: 0.5 },
    { elapsed: 5000, position: 1, shift: 1 },
    { elapsed: 7999, position: 1, shift: 1 },
    { elapsed: 9000, position: 2, shift: 2 },
    // … and C rolls back to A (the first text again at the end of the track) from 12 s to 13 s.
    { elapsed: 12_500, position: 0, shift: 2.5 },
    { elapsed: 13_000, position: 0, shift: 0 },
    { elapsed: 16_500, position: 1, shift: 0.5 },
  ])('$elapsed ms after creation, showing $position, the track is $shift boxes up', (row) => {
    // During a roll `position` is the text being rolled to. At 12500 that is 0: the phase is 500,
    // so 0 − 1000 + 500 = −500 wraps to 11500 of 12000, half way between shifts 2 and 3.
    const time = cycleTime(row.position, row.elapsed, 3);
    // In the first second after creation the time is negative (−1000 at 0), which lies before the
    // first keyframe, so the track counts as unmoved.
    expect(time < 0 ? 0 : shiftAt(3, time)).toBeCloseTo(row.shift, 5);
  });

  it('goes on from the text shown when the list changes', () => {
    // Two texts now, the first of them shown 2 s into its pause: it rolls on to the second in 1 s.
    const time = cycleTime(0, 40_000 + 3000, 2);
    expect(shiftAt(2, time)).toBe(0);
    expect(shiftAt(2, time + 1500)).toBeCloseTo(0.5, 5);
  });
});
