/*
 * Checks the holder of one early read against a clock the tests set by hand, so ages are exact and
 * nothing has to wait. A start fills the single slot, a take empties it, and the cases follow what
 * each leaves behind for the next call.
 */
import { describe, expect, it } from 'vitest';
import { EarlyRead } from './early_read';

function setUp(): { early: EarlyRead<string>; reads: string[]; clock: { at: number } } {
  const clock = { at: 0 };
  const reads: string[] = [];
  // A read is fresh while now minus its start is at most 1000: at 999 it is handed over, at 1001
  // it is not.
  const early = new EarlyRead<string>(1000, () => clock.at);
  return { early, reads, clock };
}

describe('EarlyRead', () => {
  it.each([
    { case: 'a fresh read for the same key', takeKey: 'r1', age: 999, isTaken: true },
    { case: 'a read for another residence', takeKey: 'r2', age: 0, isTaken: false },
    { case: 'a read older than its tap may wait', takeKey: 'r1', age: 1001, isTaken: false },
  ])('hands over $case: $isTaken', async ({ takeKey, age, isTaken }) => {
    const { early, clock } = setUp();
    early.start('r1', () => Promise.resolve('devices of r1'));
    clock.at += age;
    const reply = early.take(takeKey);
    expect(reply === undefined).toBe(!isTaken);
    if (reply) await expect(reply).resolves.toBe('devices of r1');
    // Taken or not, it is gone: the next tap reads for itself.
    expect(early.take('r1')).toBeUndefined();
  });

  it('starts one read for presses that come while one is on its way, and a new one after it is taken', () => {
    const { early, reads, clock } = setUp();
    const read = (): Promise<string> => {
      reads.push(`read at ${clock.at}`);
      return Promise.resolve('devices');
    };
    early.start('r1', read);
    clock.at = 10;
    early.start('r1', read);
    expect(reads).toEqual(['read at 0']);
    // Empties the slot, so the next start reads at 10 although the key is the same and no time has
    // passed.
    void early.take('r1');
    early.start('r1', read);
    clock.at = 2000;
    // Nobody took the read of 10, but its age is now 1990, over the limit, so this start replaces
    // it.
    early.start('r1', read);
    expect(reads).toEqual(['read at 0', 'read at 10', 'read at 2000']);
  });

  it('keeps a failed read for the tap that takes it, and leaves none unheard when no tap comes', async () => {
    const { early } = setUp();
    const unheard: unknown[] = [];
    const onUnhandled = (reason: unknown): void => {
      unheard.push(reason);
    };
    process.on('unhandledRejection', onUnhandled);
    try {
      early.start('r1', () => Promise.reject(new Error('offline')));
      await expect(early.take('r1')).rejects.toThrow('offline');
      early.start('r2', () => Promise.reject(new Error('offline')));
      // Node reports unhandled rejections once the microtasks have drained, which is before this
      // callback runs.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unheard).toEqual([]);
    } finally {
      // The listener belongs to the whole process, so it comes off even when an expectation
      // throws.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
