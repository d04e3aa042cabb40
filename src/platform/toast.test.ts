// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { must } from '../test/must';

// The toast's lifetime is measured by advancing the clock by hand, so no test waits in real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function toasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.platform-toast')];
}

describe('browser toast', () => {
  it('leaves the page alone until a toast is shown', async () => {
    const { showPlatformToast } = await import('./toast');
    expect(document.head.querySelector('style')).toBeNull();
    expect(toasts()).toEqual([]);
    showPlatformToast('支付成功');
    const toast = must(toasts()[0], 'a toast');
    expect(toast.textContent).toBe('支付成功');
    const region = must(toast.parentElement, 'the live region');
    expect(region.getAttribute('role')).toBe('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
  });

  it('puts its live region in place empty before the first text, and the text into it', async () => {
    const { preparePlatformToast, showPlatformToast } = await import('./toast');
    preparePlatformToast();
    const region = must(document.querySelector<HTMLElement>('[role="status"][aria-live="polite"]'), 'region');
    expect(region.textContent).toBe('');
    showPlatformToast('已复制');
    expect(toasts().map((toast) => toast.parentElement)).toEqual([region]);
    vi.advanceTimersByTime(2000);
    expect(toasts()).toEqual([]);
    expect(region.isConnected).toBe(true);
  });

  it('shows one toast at a time, the newest text replacing the last', async () => {
    const { showPlatformToast } = await import('./toast');
    showPlatformToast('再按一次退出程序');
    vi.advanceTimersByTime(1500);
    showPlatformToast('缺少云对讲的必要权限，无法开启云对讲');
    expect(toasts().map((toast) => toast.textContent)).toEqual(['缺少云对讲的必要权限，无法开启云对讲']);
    // Now 3000 ms after the first text but only 1500 ms after the second. A removal still timed
    // from the first text would have fired at 2000 ms.
    vi.advanceTimersByTime(1500);
    expect(toasts()).toHaveLength(1);
  });

  it('is gone two seconds after the last text', async () => {
    const { showPlatformToast } = await import('./toast');
    showPlatformToast('支付成功');
    vi.advanceTimersByTime(1999);
    expect(toasts()).toHaveLength(1);
    // Pins the boundary: present at 1999 ms, gone at 2000 ms.
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
    showPlatformToast('again');
    expect(toasts().map((toast) => toast.textContent)).toEqual(['again']);
  });
});
