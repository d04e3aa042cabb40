// @vitest-environment jsdom
import { Network } from '@capacitor/network';
import { afterEach, describe, expect, it } from 'vitest';
import { simulateConnection } from '../platform/network';
import { NetworkService } from './network';

/** A service of its own per test, following the platform (the browser, or the panel's choice). */
function followed(): { service: NetworkService; reconnects: () => number; changes: () => number } {
  // Both listeners are registered before follow(), so no change the platform reports can slip past
  // the counters. The counts are returned as functions because a destructured number would stay at
  // 0.
  const service = new NetworkService();
  let reconnects = 0;
  let changes = 0;
  service.onReconnect(() => (reconnects += 1));
  service.subscribe(() => (changes += 1));
  service.follow();
  return { service, reconnects: () => reconnects, changes: () => changes };
}

// The simulated state is set outside any service, so a new service would not clear it for the next
// test.
afterEach(() => simulateConnection(undefined));

describe('the connection as the app sees it', () => {
  it('counts as connected until the platform says otherwise', () => {
    expect(new NetworkService().isOffline).toBe(false);
  });

  it('lost and back: offline in between, and one reconnect per return', () => {
    const { service, reconnects, changes } = followed();
    simulateConnection(false);
    expect(service.isOffline).toBe(true);
    simulateConnection(false);
    simulateConnection(true);
    expect(service.isOffline).toBe(false);
    simulateConnection(true);
    // The repeated false and the repeated true change nothing, which leaves two changes (lost,
    // back) and one reconnect.
    expect([reconnects(), changes()]).toEqual([1, 2]);
    simulateConnection(false);
    simulateConnection(true);
    expect(reconnects()).toBe(2);
  });

  it('the browser’s own offline and online events count the same way', () => {
    const { service, reconnects } = followed();
    window.dispatchEvent(new Event('offline'));
    expect(service.isOffline).toBe(true);
    window.dispatchEvent(new Event('online'));
    expect([service.isOffline, reconnects()]).toEqual([false, 1]);
  });

  it('a change told before the first answer arrives is not undone by that answer', async () => {
    const { service } = followed();
    // This runs in the same turn as follow(), before the promise of its first question can call
    // back.
    simulateConnection(false);
    // The service's first question was asked before this one, so its answer (online) is in by now.
    await expect(Network.getStatus()).resolves.toMatchObject({ connected: true });
    // One more turn lets follow() handle its answer; checking sooner could pass without that
    // answer having been put to the test.
    await Promise.resolve();
    expect(service.isOffline).toBe(true);
  });
});
