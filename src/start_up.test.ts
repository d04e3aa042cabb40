import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startUp, type PermissionAnswer, type StartUpSteps } from './start_up';
import type { SpUtil } from './utils/shared_preferences';

/** Start-up steps that write down the order in which they ran. */
function recordingSteps(answers: readonly PermissionAnswer[], failing?: keyof StartUpSteps) {
  const order: string[] = [];
  const fake: Partial<SpUtil> = {};
  const step =
    <T>(name: string, value: T) =>
    async (): Promise<T> => {
      order.push(name);
      if (failing === name) throw new Error(`${name} failed`);
      return value;
    };
  const steps: StartUpSteps = {
    ensureBindings: step('ensureBindings', undefined),
    log: (line) => order.push(`log:${line}`),
    openPreferences: step('openPreferences', fake as SpUtil),
    installTokenInterceptor: () => void order.push('installTokenInterceptor'),
    awaitConsent: step('awaitConsent', undefined),
    checkCallPermissions: step('checkCallPermissions', answers),
    suppressIntercomCalls: () => void order.push('suppressIntercomCalls'),
    beginIntercomEvents: () => void order.push('beginIntercomEvents'),
    initCrashHandler: () => void order.push('initCrashHandler'),
    showRoot: () => void order.push('showRoot'),
  };
  return { order, steps };
}

describe('start-up', () => {
  it('runs every step in order and leaves the intercom alone when all is granted', async () => {
    const { order, steps } = recordingSteps(['granted', 'granted']);
    await startUp(steps);
    expect(order).toEqual([
      'ensureBindings',
      'log:main int begin',
      'openPreferences',
      'installTokenInterceptor',
      'log:main int end',
      'awaitConsent',
      'checkCallPermissions',
      'beginIntercomEvents',
      'initCrashHandler',
      'showRoot',
    ]);
  });

  it.each<PermissionAnswer>(['denied', 'permanentlyDenied', 'restricted', 'notDetermined', 'limited'])(
    'suppresses intercom calls before listening to its events when one answer is %s',
    async (answer) => {
      const { order, steps } = recordingSteps(['granted', answer]);
      await startUp(steps);
      expect(order.slice(order.indexOf('checkCallPermissions'))).toEqual([
        'checkCallPermissions',
        'suppressIntercomCalls',
        'beginIntercomEvents',
        'initCrashHandler',
        'showRoot',
      ]);
    },
  );

  it('waits for the consent before anything that reaches a service, the device or the server', async () => {
    const { order, steps } = recordingSteps(['granted', 'granted']);
    let agree: () => void = () => undefined;
    let asked: () => void = () => undefined;
    const isAsked = new Promise<void>((resolve) => (asked = resolve));
    steps.awaitConsent = () => {
      order.push('awaitConsent');
      asked();
      return new Promise((resolve) => (agree = resolve));
    };
    const started = startUp(steps);
    await isAsked;
    // Whatever start-up could still run on its own has run by the next task.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(order.at(-1)).toBe('awaitConsent');
    agree();
    await started;
    expect(order.slice(order.indexOf('awaitConsent') + 1)).toEqual([
      'checkCallPermissions',
      'beginIntercomEvents',
      'initCrashHandler',
      'showRoot',
    ]);
  });

  it('stops without showing the root when the preferences cannot be opened', async () => {
    const { order, steps } = recordingSteps(['granted', 'granted'], 'openPreferences');
    await expect(startUp(steps)).rejects.toThrow('openPreferences failed');
    expect(order).not.toContain('installTokenInterceptor');
    expect(order).not.toContain('showRoot');
  });
});

describe('the start-up timeline in CONTRIBUTING', () => {
  const guide = readFileSync(new URL('../CONTRIBUTING.md', import.meta.url), 'utf8');
  const section = guide.slice(guide.indexOf('## Start-up, in order'), guide.indexOf('## The layer rule'));
  // Each place as `file:line` followed by the code found there.
  const places = [...section.matchAll(/`(src\/[\w/.]+):(\d+)`\s+`([^`]+)`/g)].map(([, file, line, code]) => ({
    file,
    line: Number(line),
    code,
  }));

  it('names its places', () => {
    expect(places.length).toBeGreaterThan(15);
  });

  it.each(places)('$file:$line holds $code', ({ file, line, code }) => {
    const lines = readFileSync(new URL(`../${file}`, import.meta.url), 'utf8').split('\n');
    expect(lines[line - 1] ?? '').toContain(code);
  });
});
