// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { mount } from '../test/test_dom';
import { CommonSnakeBar, SnackBarHost, createScaffoldKey } from './common_snake_bar';

/**
 * Reads every alert, so a second bar left on screen would show up as an extra item.
 */
function shown(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[role="alert"]')].map((bar) => bar.textContent);
}

describe('CommonSnakeBar', () => {
  // The fake clock has to be in place before a message starts its timer.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one message at a time on the page of the key, for four seconds', async () => {
    const key = createScaffoldKey();
    const other = createScaffoldKey();
    const mounted = await mount(<SnackBarHost scaffoldKey={key} />);
    // No host is mounted for this key, so the text reaches no listener.
    await act(async () => CommonSnakeBar.buildSnakeBarByKey(other, undefined, '别的页面'));
    expect(shown(mounted.container)).toEqual([]);

    await act(async () => CommonSnakeBar.buildSnakeBarByKey(key, undefined, '请输入正确的手机号码'));
    expect(shown(mounted.container)).toEqual(['请输入正确的手机号码']);
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    // The first message still had 1000 ms to go. The new one must cancel that timer, or it would
    // vanish after one second instead of four.
    await act(async () => CommonSnakeBar.buildSnakeBarByKey(key, undefined, '无法打开使用协议'));
    expect(shown(mounted.container)).toEqual(['无法打开使用协议']);
    await act(async () => {
      vi.advanceTimersByTime(3999);
    });
    expect(shown(mounted.container)).toEqual(['无法打开使用协议']);
    await act(async () => {
      // Completes the 4000 ms counted from the second message.
      vi.advanceTimersByTime(1);
    });
    expect(shown(mounted.container)).toEqual([]);
    await mounted.unmount();
  });
});
