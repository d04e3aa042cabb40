/*
 * Checks the recorder's size limit and its listeners. The buffer is module state shared by both
 * tests, so each one clears it before ending.
 */
import { describe, expect, it } from 'vitest';
import { clearRecordedCalls, onRecordedCall, recordCall, recordedCalls } from './recorder';

describe('call recorder', () => {
  it('keeps the last 500 calls, oldest dropped first', () => {
    // The 501st push exceeds the capacity, so the slice drops `i` 0 and leaves 1 to 500.
    for (let i = 0; i < 501; i++) recordCall('Orv', 'videoMute', { i });
    const calls = recordedCalls();
    expect(calls).toHaveLength(500);
    expect(calls[0]?.args).toEqual({ i: 1 });
    expect(calls[499]?.args).toEqual({ i: 500 });
    clearRecordedCalls();
    expect(recordedCalls()).toEqual([]);
  });

  it('tells its listeners of every call until they stop', () => {
    let heard = 0;
    const stop = onRecordedCall(() => (heard += 1));
    recordCall('JPush', 'cleanTags');
    stop();
    recordCall('JPush', 'cleanTags');
    expect(heard).toBe(1);
    clearRecordedCalls();
  });
});
