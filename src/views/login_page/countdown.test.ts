/*
 * Checks the code button's countdown on fake timers, so a minute passes at once and the labels can
 * be compared tick by tick. The cases share a helper that starts a countdown and records each
 * reported label. The last suite checks the spoken name without a clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CodeCountdown,
  codeButtonName,
  initialCountdown,
  tickCountdown,
  type CountdownState,
} from './countdown';

describe('CodeCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Real timers return after each case, so a countdown still running in one case cannot tick in
    // the next.
    vi.useRealTimers();
  });

  // The list grows as ticks are reported, so a case can destructure it before advancing the clock.
  function started(): { countdown: CodeCountdown; labels: string[] } {
    const labels: string[] = [];
    const countdown = new CodeCountdown((state: CountdownState) => labels.push(state.label));
    countdown.start();
    return { countdown, labels };
  }

  it('keeps the old label until the first tick, then counts 59(s) down to 1(s) and offers to resend', () => {
    const { countdown, labels } = started();
    expect(countdown.current.label).toBe('获取验证码');
    expect(countdown.isRunning).toBe(true);
    vi.advanceTimersByTime(999);
    expect(labels).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(labels).toEqual(['59(s)']);
    // 59 seconds have now passed in total, hence 59 labels, from 59(s) to 1(s).
    vi.advanceTimersByTime(58_000);
    expect(labels.at(-1)).toBe('1(s)');
    expect(labels).toHaveLength(59);
    expect(countdown.isRunning).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(labels.at(-1)).toBe('重新发送');
    expect(countdown.isRunning).toBe(false);
  });

  it('stops its timer at the 61st tick', () => {
    const { labels } = started();
    vi.advanceTimersByTime(60_000);
    // At 60 seconds the label already offers to resend, but the interval lives one tick longer:
    // the 61st finds zero seconds and clears it without reporting a label.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(labels).toHaveLength(60);
  });

  it('starts over from 60 and keeps "重新发送" until the first tick of a new countdown', () => {
    const { countdown, labels } = started();
    vi.advanceTimersByTime(61_000);
    countdown.start();
    // Starting reports nothing, so the state is read from the countdown itself.
    expect(countdown.current).toEqual({ seconds: 60, label: '重新发送' });
    vi.advanceTimersByTime(1000);
    expect(labels.at(-1)).toBe('59(s)');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('cancel leaves no timer behind', () => {
    const { countdown, labels } = started();
    vi.advanceTimersByTime(3000);
    countdown.cancel();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(labels).toEqual(['59(s)', '58(s)', '57(s)']);
  });
});

describe('the code button’s name', () => {
  it('says what the seconds of the countdown mean, and is the label otherwise', () => {
    const first = tickCountdown({ seconds: 60, label: initialCountdown.label });
    expect(first && codeButtonName(first)).toBe('59(s)，59秒后可重新获取验证码');
    expect(codeButtonName(initialCountdown)).toBe('获取验证码');
    expect(codeButtonName({ seconds: 0, label: '重新发送' })).toBe('重新发送');
  });
});
