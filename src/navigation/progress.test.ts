import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalRouter } from './global_router';
import { withProgress } from './progress';

const navigator = GlobalRouter.navigatorKey;

function stackShape(): string[] {
  return navigator.entries.map((entry) => (entry.kind === 'page' ? entry.name : entry.overlay.type));
}

describe('withProgress', () => {
  beforeEach(() => {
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
});
