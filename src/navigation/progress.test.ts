/*
 * Checks withProgress through the navigator stack, reading it while the work runs and again after
 * it ends. Every check but the text one compares the stack's shape, a list of page names and
 * overlay types from bottom to top, so an entry left behind or closed by mistake shows as a
 * different list. All tests share one navigator, which is why the stack is rebuilt before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalRouter } from './global_router';
import { withProgress } from './progress';

const navigator = GlobalRouter.navigatorKey;

function stackShape(): string[] {
  return navigator.entries.map((entry) => (entry.kind === 'page' ? entry.name : entry.overlay.type));
}

describe('withProgress', () => {
  beforeEach(() => {
    // The promise settles only when the entry is closed, so awaiting it here would hang the hook.
    void navigator.pushNamedAndRemoveUntil('home');
    void navigator.pushNamed('bills');
    void navigator.pushOverlay({ type: 'sheet', label: 'sheet', render: () => null });
  });

  it('shows the dialog while the work runs and closes only the dialog when it succeeds', async () => {
    const value = await withProgress(() => {
      expect(stackShape()).toEqual(['home', 'bills', 'sheet', 'progress']);
      return Promise.resolve(42);
    });
    expect(value).toBe(42);
    expect(stackShape()).toEqual(['home', 'bills', 'sheet']);
  });

  it('closes the dialog when the work fails, and passes the failure on', async () => {
    await expect(withProgress(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(stackShape()).toEqual(['home', 'bills', 'sheet']);
  });

  it('closes nothing else when the stack was replaced meanwhile', async () => {
    await withProgress(() => {
      // The dialog goes with the old entries, so the closing step finds no entry with its id and
      // login stays.
      void navigator.pushNamedAndRemoveUntil('login');
      return Promise.resolve(undefined);
    });
    expect(stackShape()).toEqual(['login']);
  });

  it('uses the given text', async () => {
    await withProgress(
      () => {
        const top = navigator.top;
        expect(top?.kind === 'overlay' && top.overlay.type === 'progress' ? top.overlay.text : '').toBe(
          '保存中',
        );
        return Promise.resolve();
      },
      { processText: '保存中' },
    );
  });

  describe('with a grace time for work already on its way', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      {
        case: 'work done within it shows no dialog',
        doneAfterMs: 99,
        shapeWhileRunning: ['home', 'bills', 'sheet'],
      },
      {
        case: 'work still running after it shows the dialog until it ends',
        doneAfterMs: 250,
        shapeWhileRunning: ['home', 'bills', 'sheet', 'progress'],
      },
    ])('$case', async ({ doneAfterMs, shapeWhileRunning }) => {
      let finish: (value: string) => void = () => undefined;
      const running = withProgress(() => new Promise<string>((resolve) => (finish = resolve)), {
        graceMs: 100,
      });
      expect(stackShape()).toEqual(['home', 'bills', 'sheet']);
      // One millisecond short of the end: 98 is still inside the 100 ms grace, while 249 is past
      // it.
      await vi.advanceTimersByTimeAsync(doneAfterMs - 1);
      expect(stackShape()).toEqual(shapeWhileRunning);
      finish('devices');
      await expect(running).resolves.toBe('devices');
      // Runs past the rest of the grace time: had the timer survived work finished at 98 ms, a
      // dialog would open at 100 with nothing left to close it.
      await vi.advanceTimersByTimeAsync(500);
      expect(stackShape()).toEqual(['home', 'bills', 'sheet']);
    });
  });
});
