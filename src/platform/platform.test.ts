// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { platformName, setSimulatedPlatform } from './platform';

// The pick lives in localStorage and would leak into the next test. Choosing 'web' removes the
// key, which also clears the unknown values stored below.
afterEach(() => setSimulatedPlatform('web'));

describe('platformName in the demo build', () => {
  it('is the browser until the device panel picks a phone, and remembers the pick', () => {
    expect(platformName()).toBe('web');
    setSimulatedPlatform('ios');
    expect(platformName()).toBe('ios');
    expect(localStorage.getItem('lindora.demo.platform')).toBe('"ios"');
    setSimulatedPlatform('android');
    expect(platformName()).toBe('android');
    setSimulatedPlatform('web');
    expect(platformName()).toBe('web');
    expect(localStorage.getItem('lindora.demo.platform')).toBeNull();
  });

  // Covers valid JSON of an unknown name, a known name without its JSON quotes, a number and
  // broken JSON. Each must fall back to 'web'.
  it.each(['"windows"', 'android', '42', '{'])('ignores a stored value %j it does not know', (stored) => {
    localStorage.setItem('lindora.demo.platform', stored);
    expect(platformName()).toBe('web');
  });
});
