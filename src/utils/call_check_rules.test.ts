/*
 * Passes hand-built answers to the call-check rules and compares the rows, fixes, texts and hint
 * decision that come back, without asking any plug-in. A shared all-passing Android record is the
 * baseline, and most cases spread one small change over it, so a failing case points at the answer
 * that was changed. The state table looks up single rows by id, while the platform table compares
 * the whole list of ids and so fixes their order. The hint cases run on the same baseline, because
 * the hint is worked out from those rows. The maker texts are tested on their own, from the
 * maker's name alone.
 */
import { describe, expect, it } from 'vitest';
import {
  callCheckRows,
  isCallCheckHintDue,
  makerText,
  otherMakerText,
  unansweredChecks,
  unknown,
  type CallCheckAnswers,
  type CheckId,
  type CheckState,
  type FixKind,
} from './call_check_rules';

/** Everything passes on Android; each case changes one answer. */
const allPassing: CallCheckAnswers = {
  platform: 'android',
  loginResultCode: 300107,
  intercom: { isCallOn: true, isRingOn: true },
  permissions: { camera: 'granted', microphone: 'granted' },
  notifications: 'granted',
  isBatteryOptimized: false,
  maker: 'Xiaomi',
};

/**
 * Reduces a row to its state and the kind of its fix, so the state table does not depend on
 * titles, details or button labels. A missing row throws with its id, which reads better than a
 * failed comparison with undefined.
 */
function rowOf(answers: CallCheckAnswers, id: CheckId): { state: CheckState; fix?: FixKind } {
  const row = callCheckRows(answers).find((candidate) => candidate.id === id);
  if (!row) throw new Error(`no row ${id}`);
  return row.fix ? { state: row.state, fix: row.fix.kind } : { state: row.state };
}

// The baseline's maker row is the exception to "everything passes": it stays 'unknown' and keeps
// its fix even for a listed maker, since makerRow never looks at more than the text to show.
describe('check states → shown state and fix', () => {
  it.each<[string, Partial<CallCheckAnswers>, CheckId, CheckState, FixKind | undefined]>([
    ['signed in', {}, 'intercomSignIn', 'passed', undefined],
    ['no sign-in result yet', { loginResultCode: undefined }, 'intercomSignIn', 'needsAction', 'signInAgain'],
    ['sign-in refused', { loginResultCode: 300201 }, 'intercomSignIn', 'needsAction', 'signInAgain'],
    ['云对讲 on', {}, 'intercomCalls', 'passed', undefined],
    [
      '云对讲 off',
      { intercom: { isCallOn: false, isRingOn: true } },
      'intercomCalls',
      'needsAction',
      'turnCallsOn',
    ],
    [
      'ringing off',
      { intercom: { isCallOn: true, isRingOn: false } },
      'intercomRinging',
      'needsAction',
      'turnRingingOn',
    ],
    ['getConfig failed: calls', { intercom: unknown }, 'intercomCalls', 'unknown', undefined],
    ['getConfig failed: ringing', { intercom: unknown }, 'intercomRinging', 'unknown', undefined],
    [
      'camera denied',
      { permissions: { ...allPassing.permissions, camera: 'denied' } },
      'camera',
      'needsAction',
      'requestPermission',
    ],
    [
      'microphone not asked',
      { permissions: { ...allPassing.permissions, microphone: 'notDetermined' } },
      'microphone',
      'needsAction',
      'requestPermission',
    ],
    [
      'microphone refused for good',
      { permissions: { ...allPassing.permissions, microphone: 'permanentlyDenied' } },
      'microphone',
      'needsAction',
      'openPermissionSettings',
    ],
    [
      'camera refused within 48 hours: not asked, sent to the settings',
      { permissions: { ...allPassing.permissions, camera: 'denied' }, leftAlone: { camera: true } },
      'camera',
      'needsAction',
      'openPermissionSettings',
    ],
    [
      'notifications refused within 48 hours',
      { notifications: 'prompt', leftAlone: { notifications: true } },
      'notifications',
      'needsAction',
      'openNotificationSettings',
    ],
    [
      'left alone but granted since, in the system settings',
      { leftAlone: { camera: true } },
      'camera',
      'passed',
      undefined,
    ],
    [
      'camera restricted',
      { permissions: { ...allPassing.permissions, camera: 'restricted' } },
      'camera',
      'needsAction',
      'openPermissionSettings',
    ],
    [
      'camera check failed',
      { permissions: { ...allPassing.permissions, camera: unknown } },
      'camera',
      'unknown',
      undefined,
    ],
    [
      'notifications not asked',
      { notifications: 'prompt' },
      'notifications',
      'needsAction',
      'requestNotifications',
    ],
    [
      'notifications, rationale',
      { notifications: 'prompt-with-rationale' },
      'notifications',
      'needsAction',
      'requestNotifications',
    ],
    [
      'notifications off',
      { notifications: 'denied' },
      'notifications',
      'needsAction',
      'openNotificationSettings',
    ],
    ['notifications unanswered', { notifications: unknown }, 'notifications', 'unknown', undefined],
    [
      'battery optimised',
      { isBatteryOptimized: true },
      'batteryOptimization',
      'needsAction',
      'requestBatteryExemption',
    ],
    ['battery left out', {}, 'batteryOptimization', 'passed', undefined],
    ['battery unanswered', { isBatteryOptimized: unknown }, 'batteryOptimization', 'unknown', undefined],
    ['a known maker', {}, 'makerRules', 'unknown', 'openAppDetails'],
    ['maker unanswered', { maker: unknown }, 'makerRules', 'unknown', 'openAppDetails'],
  ])('%s', (_case, change, id, state, fix) => {
    // The merge is shallow: a change to `permissions` replaces the whole object. That is why the
    // permission cases spread allPassing.permissions first; without it the other permission would
    // become undefined and its row 'unknown'.
    expect(rowOf({ ...allPassing, ...change }, id)).toEqual(fix ? { state, fix } : { state });
  });

  // With nothing answered, the sign-in row is 'needsAction' and the other Android rows are
  // 'unknown'. Filtering for 'passed' and comparing with an empty list names any offending row in
  // the failure output.
  it('a check the platform does not answer is never passed', () => {
    expect(callCheckRows(unansweredChecks('android')).filter((row) => row.state === 'passed')).toEqual([]);
  });

  // The order matters as much as the membership, because the rows are shown in the order they are
  // returned. Battery and maker rows are added for Android only; iOS and web share one list.
  it.each<[CallCheckAnswers['platform'], CheckId[]]>([
    [
      'android',
      [
        'intercomSignIn',
        'intercomCalls',
        'intercomRinging',
        'camera',
        'microphone',
        'notifications',
        'batteryOptimization',
        'makerRules',
      ],
    ],
    ['ios', ['intercomSignIn', 'intercomCalls', 'intercomRinging', 'camera', 'microphone', 'notifications']],
    ['web', ['intercomSignIn', 'intercomCalls', 'intercomRinging', 'camera', 'microphone', 'notifications']],
  ])('%s lists its own checks, in order', (platform, ids) => {
    expect(callCheckRows({ ...allPassing, platform }).map((row) => row.id)).toEqual(ids);
  });

  // The same switched-off state has two explanations. A refused permission takes precedence,
  // because start-up then keeps calls suppressed; the plain "switched off" text is for a resident
  // whose camera and microphone are both granted.
  it('says 云对讲 is off because a permission is missing, when one is', () => {
    const detail = (answers: CallCheckAnswers): string | undefined =>
      callCheckRows(answers).find((row) => row.id === 'intercomCalls')?.detail;
    const off = { ...allPassing, intercom: { isCallOn: false, isRingOn: true } };
    expect(detail({ ...off, permissions: { camera: 'granted', microphone: 'denied' } })).toBe(
      '缺少相机或麦克风权限，来电已被屏蔽',
    );
    expect(detail(off)).toBe('云对讲已关闭，收不到门口机来电');
  });

  // The fix must carry the permission as well as its kind: camera and microphone share
  // 'requestPermission', so the kind alone would not tell the caller which one to ask for.
  it('the fix of a permission names it', () => {
    const row = callCheckRows({
      ...allPassing,
      permissions: { ...allPassing.permissions, microphone: 'denied' },
    }).find((candidate) => candidate.id === 'microphone');
    expect(row?.fix).toEqual({ kind: 'requestPermission', label: '允许', permission: 'microphone' });
  });

  it('the sign-in fix is "重新登录对讲"', () => {
    // Index 0 relies on the sign-in row coming first, which the order test above also holds.
    expect(callCheckRows({ ...allPassing, loginResultCode: undefined })[0]?.fix?.label).toBe('重新登录对讲');
  });
});

// The hint needs 云对讲 to be known and on, and at least one row in 'needsAction'. Code 1 counts as a
// refused sign-in and makes it due, while an undefined code does not, although both give the same
// row state. Rows in 'unknown', including the maker's, never make it due.
describe('the index page card', () => {
  it.each<[string, Partial<CallCheckAnswers>, boolean]>([
    ['everything passes', {}, false],
    ['a permission refused', { permissions: { ...allPassing.permissions, camera: 'denied' } }, true],
    ['notifications off', { notifications: 'denied' }, true],
    ['battery optimised', { isBatteryOptimized: true }, true],
    ['the sign-in refused', { loginResultCode: 1 }, true],
    ['the sign-in result still to come', { loginResultCode: undefined }, false],
    [
      '云对讲 off, however much fails',
      { intercom: { isCallOn: false, isRingOn: false }, notifications: 'denied' },
      false,
    ],
    ['云对讲 unknown', { intercom: unknown, notifications: 'denied' }, false],
    ['ringing off while 云对讲 is on', { intercom: { isCallOn: true, isRingOn: false } }, true],
    ['only checks that cannot be answered', { notifications: unknown, isBatteryOptimized: unknown }, false],
  ])('%s → %s', (_case, change, isDue) => {
    expect(isCallCheckHintDue({ ...allPassing, ...change })).toBe(isDue);
  });
});

describe('the makers’ texts', () => {
  // Names are written here as a phone might report them, in mixed case; makerText lowers them
  // before the lookup, so 'HUAWEI' finds 'huawei'. Several makers can share one text, as HUAWEI
  // and HONOR do, hence the check for a contained name and not for equality.
  it.each([
    ['Xiaomi', '小米'],
    ['Redmi', '小米'],
    ['HUAWEI', '华为'],
    ['HONOR', '荣耀'],
    ['OPPO', 'OPPO'],
    ['OnePlus', '一加'],
    ['vivo', 'vivo'],
    ['samsung', '三星'],
    ['Meizu', '魅族'],
  ])('%s has its own', (maker, name) => {
    expect(makerText(maker)).toContain(name);
  });

  // 'Google' is in no rule's list and `unknown` returns before the lookup; both must end at the
  // general text and not at undefined.
  it.each(['Google', '', unknown])('%s gets the general text', (maker) => {
    expect(makerText(maker)).toBe(otherMakerText);
  });
});
