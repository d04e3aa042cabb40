/*
 * Drives the autoplay with fake timers and counts the calls of its callback, so that periods of
 * seconds are checked without waiting. The tests take a started instance from running and then
 * play drags, scroll ends and a stop against the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerAutoplay } from './banner_autoplay';

describe('BannerAutoplay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function running(): { autoplay: BannerAutoplay; advance: ReturnType<typeof vi.fn> } {
    const advance = vi.fn();
    const autoplay = new BannerAutoplay(advance);
    autoplay.start();
    return { autoplay, advance };
  }

  it('moves on every 3 seconds', () => {
    const { advance } = running();
    vi.advanceTimersByTime(2999);
    expect(advance).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(advance).toHaveBeenCalledTimes(1);
    // Another 6000 ms hold two more periods, which makes three calls with the first.
    vi.advanceTimersByTime(6000);
    expect(advance).toHaveBeenCalledTimes(3);
  });

  it('cancels the timer on a drag and waits 3 seconds again after the scrolling ends', () => {
    const { autoplay, advance } = running();
    vi.advanceTimersByTime(2000);
    autoplay.dragStart();
    expect(autoplay.isRunning).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(advance).not.toHaveBeenCalled();
    // The drag came 2000 ms into the period, but the remaining 1000 ms are not carried over: a
    // full 3000 starts here.
    autoplay.scrollEnd();
    vi.advanceTimersByTime(2999);
    expect(advance).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(advance).toHaveBeenCalledTimes(1);
  });

  it('ignores the end of its own scrolling: the period stays 3 seconds', () => {
    const { autoplay, advance } = running();
    vi.advanceTimersByTime(3000);
    vi.advanceTimersByTime(300);
    // No drag came before, so scrollEnd returns early and 300 + 2700 reaches the second tick at
    // 6000; a restart here would have moved it to 6300.
    autoplay.scrollEnd();
    vi.advanceTimersByTime(2700);
    expect(advance).toHaveBeenCalledTimes(2);
  });

  it('stays stopped, even when a drag ends afterwards, and leaves no timer', () => {
    const { autoplay, advance } = running();
    autoplay.dragStart();
    autoplay.stop();
    // The drag is still noted, but stop has cleared isActive, so no new interval starts.
    autoplay.scrollEnd();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(advance).not.toHaveBeenCalled();
  });
});
