/*
 * Checks the pure rules behind the settings page: how a configuration becomes two switch
 * positions, and how a set of permission statuses becomes a yes or no plus the labels to name in
 * the dialog.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatuses } from '../../platform/permissions';
import { isEveryPermissionGranted, permanentlyDeniedLabels, switchesFromConfig } from './setting_rules';

describe('switchesFromConfig', () => {
  // The configuration's flags are negative and the switches positive, so each true turns its own
  // switch off. Unknown keys such as other are ignored.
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
  // Each row gives the statuses, whether all are granted, and the labels refused for good. A
  // missing status counts as not granted but yields no label, as do 'denied', 'restricted' and
  // 'limited'.
  const cases: [string, PermissionStatuses, boolean, string[]][] = [
    ['all granted', { camera: 'granted', microphone: 'granted', storage: 'granted' }, true, []],
    ['one missing', { camera: 'granted', microphone: 'granted' }, false, []],
    ['microphone denied', { camera: 'granted', microphone: 'denied', storage: 'granted' }, false, []],
    [
      'camera and storage refused for good',
      { storage: 'permanentlyDenied', microphone: 'granted', camera: 'permanentlyDenied' },
      false,
      ['相机', '存储'],
    ],
    [
      'every kind of no',
      { camera: 'restricted', microphone: 'permanentlyDenied', storage: 'limited' },
      false,
      ['麦克风'],
    ],
  ];
  it.each(cases)('%s', (_case, statuses, isGranted, labels) => {
    expect(isEveryPermissionGranted(statuses)).toBe(isGranted);
    // Labels follow the order of intercomPermissions, not of the statuses: storage is written
    // first in one row, yet camera is named first.
    expect(permanentlyDeniedLabels(statuses)).toEqual(labels);
  });
});
