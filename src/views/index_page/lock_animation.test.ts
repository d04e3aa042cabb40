/*
 * Runs the lock animation against two hand-made animations whose position follows the fake clock,
 * so a sweep ends exactly when a test advances time far enough. Each one reaches the class under
 * test through the `animate` call of a small element object, which also records the timing options
 * it was given. The status lines collected by the injected log then show the order of the glyph's
 * turns, while the animations themselves show position, direction and whether they run. Fake
 * timers have to be in place before an animation plays, because its position comes from
 * `Date.now()` and its end from `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LockAnimation, sweepMs, type Animatable, type SweepAnimation } from './lock_animation';

/** A Web Animations stand-in driven by the (fake) clock: one finite or endless run of `sweepMs`. */
class ClockAnimation implements SweepAnimation {
  onfinish: SweepAnimation['onfinish'] = null;
  isPlaying = false;
  isCancelled = false;
  /**
   * Milliseconds into the run as of the last stop; while playing, the time elapsed since
   * `startedAt`, multiplied by the rate, comes on top.
   */
  private position = 0;
  private rate = 1;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly isEndless: boolean;

  constructor(isEndless: boolean) {
    this.isEndless = isEndless;
  }

  get currentTime(): number {
    if (!this.isPlaying) return this.position;
    return this.position + (Date.now() - this.startedAt) * this.rate;
  }

  get playbackRate(): number {
    return this.rate;
  }

  /** Like the real one, a new rate keeps the current time. */
  set playbackRate(value: number) {
    const wasPlaying = this.isPlaying;
    // Stopping first banks the time run at the old rate. Changed while playing, the new rate would
    // rescale time already spent: 500 ms at rate 1 would read as -500 after a switch to -1.
    this.stop();
    this.rate = value;
    if (wasPlaying) this.play();
  }

  set currentTime(value: CSSNumberish | null) {
    const wasPlaying = this.isPlaying;
    this.stop();
    this.position = typeof value === 'number' ? value : 0;
    if (wasPlaying) this.play();
  }

  play(): void {
    this.stop();
    this.isCancelled = false;
    // A finite run standing at its far end starts over from the opposite one: 1500 goes to 0 at a
    // positive rate, 0 goes to 1500 at a negative one. Otherwise nothing would remain and the
    // timer would finish the sweep at once.
    if (!this.isEndless && this.playbackRate > 0 && this.position >= sweepMs) this.position = 0;
    if (!this.isEndless && this.playbackRate < 0 && this.position <= 0) this.position = sweepMs;
    this.isPlaying = true;
    this.startedAt = Date.now();
    if (this.isEndless) return;
    // From 1000 a forward run has 500 ms left and a backward one 1000 ms.
    const remaining = this.playbackRate > 0 ? sweepMs - this.position : this.position;
    this.timer = setTimeout(() => this.finish(), remaining / Math.abs(this.playbackRate));
  }

  pause(): void {
    this.stop();
  }

  reverse(): void {
    const position = this.currentTime;
    this.stop();
    this.position = position;
    // The run is stopped at this point, so the setter only stores the rate and the `play()` below
    // is the single start. After a finished forward sweep it runs from 1500 down to 0.
    this.playbackRate = -this.playbackRate;
    this.play();
  }

  cancel(): void {
    this.stop();
    this.isCancelled = true;
  }

  /** The halo's scale factor of the linear 0.77 → 1.1 run, alternating each sweep. */
  haloScale(): number {
    const time = this.currentTime;
    const sweep = Math.floor(time / sweepMs);
    const within = (time % sweepMs) / sweepMs;
    // Odd sweeps run backwards. At 1875 ms the sweep is 1 and a quarter done, so the fraction is
    // 0.75 and the scale 1.0175.
    const fraction = sweep % 2 === 0 ? within : 1 - within;
    return 0.77 + (1.1 - 0.77) * fraction;
  }

  private stop(): void {
    // The position must be banked while `isPlaying` is still true, since `currentTime` leaves out
    // the elapsed time once it is false.
    if (this.isPlaying) this.position = this.currentTime;
    this.isPlaying = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private finish(): void {
    this.timer = undefined;
    // The run is put exactly on its end and marked as stopped before the handler is called,
    // because the handler may call `reverse()` or `play()` and these start from that state.
    this.position = this.playbackRate > 0 ? sweepMs : 0;
    this.isPlaying = false;
    const handler = this.onfinish;
    if (handler) Reflect.apply(handler, this, []);
  }
}

/**
 * Hands out the same animation on every `animate` call. `options` stays undefined until the first
 * call, which is how a test can tell that an element was never animated.
 */
function element(animation: ClockAnimation): Animatable & { options?: KeyframeAnimationOptions } {
  const target: Animatable & { options?: KeyframeAnimationOptions } = {
    animate: (_keyframes, options) => {
      target.options = options;
      return animation;
    },
  };
  return target;
}

describe('LockAnimation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp(): { lock: LockAnimation; halo: ClockAnimation; glyph: ClockAnimation; lines: string[] } {
    const halo = new ClockAnimation(true);
    const glyph = new ClockAnimation(false);
    const lines: string[] = [];
    const lock = new LockAnimation(element(halo), element(glyph), { log: (line) => lines.push(line) });
    halo.play();
    return { lock, halo, glyph, lines };
  }

  it('breathes the halo between 0.77 and 1.1, 1.5 s each way, while idle', () => {
    const halo = new ClockAnimation(true);
    const haloElement = element(halo);
    new LockAnimation(haloElement, element(new ClockAnimation(false)), { log: () => undefined });
    expect(haloElement.options).toMatchObject({
      duration: 1500,
      direction: 'alternate',
      iterations: Infinity,
    });
    halo.play();
    expect(halo.haloScale()).toBeCloseTo(0.77);
    vi.advanceTimersByTime(1500);
    expect(halo.haloScale()).toBeCloseTo(1.1);
    vi.advanceTimersByTime(1500);
    expect(halo.haloScale()).toBeCloseTo(0.77);
  });

  it('leaves the halo at rest without breathing, and still turns the glyph while opening', () => {
    const haloElement = element(new ClockAnimation(true));
    const glyph = new ClockAnimation(false);
    const lock = new LockAnimation(haloElement, element(glyph), {
      isHaloBreathing: false,
      log: () => undefined,
    });
    expect(haloElement.options).toBeUndefined();
    lock.beginOpening();
    expect(glyph.isPlaying).toBe(true);
    lock.endOpening();
    lock.dispose();
    expect(haloElement.options).toBeUndefined();
  });

  it('freezes the halo and rocks the glyph forward and back while opening', () => {
    const { lock, halo, glyph, lines } = setUp();
    vi.advanceTimersByTime(500);
    lock.beginOpening();
    // 500 ms into the first sweep the scale is 0.88; a paused run returns the identical number
    // later, so an exact comparison holds.
    const frozen = halo.haloScale();
    vi.advanceTimersByTime(1500);
    expect(halo.haloScale()).toBe(frozen);
    expect(lines).toEqual(['lockAnimation forward', 'lockAnimation completed', 'lockAnimation reverse']);
    expect(glyph.playbackRate).toBeLessThan(0);
    // The backward sweep takes another 1500 ms to reach 0, and as the request is still open the
    // glyph sets off forward again.
    vi.advanceTimersByTime(1500);
    expect(lines.slice(3)).toEqual(['lockAnimation dismissed', 'lockAnimation forward']);
    expect(lock.turnStatus).toBe('forward');
  });

  it('ends the current sweep when the request ends and breathes again from 0.77', () => {
    const { lock, halo, glyph, lines } = setUp();
    lock.beginOpening();
    vi.advanceTimersByTime(700);
    lock.endOpening();
    expect(halo.isPlaying).toBe(true);
    expect(halo.haloScale()).toBeCloseTo(0.77);
    // 700 + 800 ms completes the sweep that was under way. With the request over, its end is not
    // followed by a reverse, so the next 5000 ms add no line.
    vi.advanceTimersByTime(800);
    expect(lock.turnStatus).toBe('completed');
    vi.advanceTimersByTime(5000);
    expect(lines).toEqual(['lockAnimation forward', 'lockAnimation completed']);
    expect(glyph.isPlaying).toBe(false);
  });

  it('starts a completed turn over from 0 on the next opening', () => {
    const { lock, glyph, lines } = setUp();
    lock.beginOpening();
    lock.endOpening();
    vi.advanceTimersByTime(1500);
    // Empties the very array the log callback pushes to, so only the lines of the second opening
    // are compared.
    lines.length = 0;
    lock.beginOpening();
    expect(lines).toEqual(['lockAnimation dismissed', 'lockAnimation forward']);
    expect(glyph.currentTime).toBe(0);
    vi.advanceTimersByTime(1500);
    expect(lines.slice(2)).toEqual(['lockAnimation completed', 'lockAnimation reverse']);
  });

  it('turns forward again from where a resting reverse sweep stands', () => {
    const { lock, glyph, lines } = setUp();
    lock.beginOpening();
    // The forward sweep takes 1500 ms, then 500 ms of the reverse one bring the glyph back from
    // 1500 to 1000. Only a completed turn is rewound, so the new opening goes on from 1000 and
    // needs just 500 ms to complete.
    vi.advanceTimersByTime(1500 + 500);
    lock.endOpening();
    lock.beginOpening();
    expect(lock.turnStatus).toBe('forward');
    expect(glyph.currentTime).toBe(1000);
    vi.advanceTimersByTime(500);
    expect(lines.slice(-3)).toEqual([
      'lockAnimation forward',
      'lockAnimation completed',
      'lockAnimation reverse',
    ]);
  });

  it('cancels both animations and leaves no timer when disposed', () => {
    const { lock, halo, glyph } = setUp();
    lock.beginOpening();
    lock.dispose();
    expect(halo.isCancelled && glyph.isCancelled).toBe(true);
    // The opening had left the glyph's finish timer pending, and cancelling clears it; the endless
    // halo never sets one.
    expect(vi.getTimerCount()).toBe(0);
    // A request that ends after the button is gone starts nothing again.
    lock.endOpening();
    lock.beginOpening();
    expect(halo.isPlaying || glyph.isPlaying).toBe(false);
  });
});
