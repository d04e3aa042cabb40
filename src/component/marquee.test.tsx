// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { mount } from '../test/test_dom';
import { Marquee } from './marquee';

/** The text shown (the one line left to screen readers) and the one waiting below it. */
function lines(container: HTMLElement): { current?: string | null; next?: string | null } {
  const all = [...container.querySelectorAll('.marquee-line')];
  const shown = all.filter((line) => line.getAttribute('aria-hidden') !== 'true');
  const [first] = shown;
  // The track repeats the first text after the last: A and B make the lines A, B, A, so below B
  // waits the closing A.
  const next = first ? all[all.indexOf(first) + 1] : undefined;
  // Null unless exactly one line is exposed, so a second line left to screen readers fails the
  // comparison.
  return {
    current: shown.length === 1 && first ? first.textContent : null,
    next: next?.getAttribute('aria-hidden') === 'true' ? next.textContent : null,
  };
}

describe('Marquee', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('rolls to the next text every 4 seconds and releases its timer on unmount', async () => {
    const mounted = await mount(<Marquee textList={['A', 'B']} color="#333" />);
    expect(lines(mounted.container)).toEqual({ current: 'A', next: 'B' });
    await act(async () => {
      vi.advanceTimersByTime(3999);
    });
    expect(lines(mounted.container).current).toBe('A');
    await act(async () => {
      // Plain jsdom has no `animate`, so the roll ends within the tick itself: B is current at
      // 4000 ms, not a 1-second roll later.
      vi.advanceTimersByTime(1);
    });
    expect(lines(mounted.container)).toEqual({ current: 'B', next: 'A' });
    await mounted.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws nothing for an empty list', async () => {
    const mounted = await mount(<Marquee textList={[]} color="#333" />);
    await act(async () => {
      vi.advanceTimersByTime(8000);
    });
    // Two periods have passed, and a tick with fewer than two texts starts no roll. The outer box
    // must still exist, since a missing one would give undefined, not 0.
    expect(mounted.container.querySelector('.marquee')?.childElementCount).toBe(0);
    await mounted.unmount();
  });
});
