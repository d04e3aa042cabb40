// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { onAppStateChange, onBackButton, simulateBackButton, simulateLeaveAndReturn } from './lifecycle';

/**
 * The own property on `document` shadows the environment's value, and `configurable: true` lets
 * the next call redefine it. The event is dispatched by hand because redefining the property fires
 * nothing.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app state', () => {
  it('follows the page visibility and the simulated leave and return, until released', () => {
    const states: string[] = [];
    const stop = onAppStateChange((state) => states.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    simulateLeaveAndReturn();
    stop();
    // The only listener is gone, so the notifier has detached from the document and the simulated
    // calls reach an empty set. Neither adds to the four states already recorded.
    setVisibility('hidden');
    simulateLeaveAndReturn();
    expect(states).toEqual(['paused', 'resumed', 'paused', 'resumed']);
  });
});

describe('back button', () => {
  it("takes the browser's back as a back press and keeps the page", () => {
    let presses = 0;
    const stop = onBackButton(() => (presses += 1));
    // Read after `onBackButton`, which has already pushed the guard entry if it was missing. The
    // synthetic popstate moves no history, so the handler's push shows up as exactly one more
    // entry.
    const guardLength = history.length;
    expect(history.state).toEqual({ lindoraBackGuard: true });
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(presses).toBe(1);
    expect(history.state).toEqual({ lindoraBackGuard: true });
    expect(history.length).toBe(guardLength + 1);
    simulateBackButton();
    expect(presses).toBe(2);
    stop();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    simulateBackButton();
    expect(presses).toBe(2);
  });

  it('tells every listener while there are several', () => {
    const heard: string[] = [];
    const stopFirst = onBackButton(() => heard.push('first'));
    const stopSecond = onBackButton(() => heard.push('second'));
    simulateBackButton();
    // One listener remains, so the source stays attached and the second press is still heard by
    // 'second'.
    stopFirst();
    simulateBackButton();
    stopSecond();
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
