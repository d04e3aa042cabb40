/*
 * Checks the pure rules behind the intercom switches: how a configuration becomes switch values,
 * when the permissions suffice, and how the ones left to the system settings are named.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatuses } from '../../platform/permissions';
import { isEveryPermissionGranted, settingsOnlyLabels, switchesFromConfig } from './setting_rules';

describe('switchesFromConfig', () => {
  // Both flags are inverted: `notDisturb: true` gives `isCallOn: false`. Unknown keys such as
  // `other` are ignored, and an empty configuration leaves both switches on.
  it.each([
    [
      { notDisturb: false, videoMute: true },
      { isCallOn: true, isRingOn: false },
    ],
    [
      { notDisturb: true, videoMute: false },
      { isCallOn: false, isRingOn: true },
    ],
    [
      { notDisturb: true, videoMute: true, other: 1 },
      { isCallOn: false, isRingOn: false },
    ],
    // Only a JSON true suppresses; anything else leaves the switch on.
    [
      { notDisturb: 'Y', videoMute: 1 },
      { isCallOn: true, isRingOn: true },
    ],
    [{}, { isCallOn: true, isRingOn: true }],
  ])('%o shows %o', (config, switches) => {
    expect(switchesFromConfig(config)).toEqual(switches);
  });
});

describe('permission statuses', () => {
  // A permission absent from the statuses counts as not granted, the same as a refused one. Only
  // camera and microphone are looked at.
  const cases: [string, PermissionStatuses, boolean][] = [
    ['both granted', { camera: 'granted', microphone: 'granted' }, true],
    ['one missing', { camera: 'granted' }, false],
    ['microphone denied', { camera: 'granted', microphone: 'denied' }, false],
    ['camera refused for good', { camera: 'permanentlyDenied', microphone: 'granted' }, false],
    // Storage is no longer one of them.
    ['storage refused', { camera: 'granted', microphone: 'granted', storage: 'denied' }, true],
  ];
  it.each(cases)('%s', (_case, statuses, isGranted) => {
    expect(isEveryPermissionGranted(statuses)).toBe(isGranted);
  });

  it('names the ones left to the system settings in the order camera, microphone', () => {
    // The input is deliberately in the opposite order: the result follows `intercomPermissions`,
    // not the argument.
    expect(settingsOnlyLabels(['microphone', 'camera'])).toEqual(['相机', '麦克风']);
    expect(settingsOnlyLabels(['microphone'])).toEqual(['麦克风']);
    expect(settingsOnlyLabels([])).toEqual([]);
  });
});
