/*
 * Exercises the consent, refusal and permission rules as pure functions, passing the time in so
 * that no clock or device takes part. Tables of cases pin the boundaries: the exact policy
 * version, the edge of the 48-hour wait and the step chosen for a status. The refusal record is
 * the shared thread: it is built from answers, survives encoding, and decides between asking and
 * waiting. The last group holds the texts residents read to a minimum of content.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../platform/permissions';
import {
  decodeRefusals,
  encodeRefusals,
  isConsentCurrent,
  isRefusedRecently,
  momentStep,
  permissionKinds,
  permissionReasons,
  privacyPolicyVersion,
  recordAnswer,
  refusalWaitMs,
  type MomentStep,
} from './privacy_rules';
import { collectedItems, sharedItems } from './privacy_disclosures';

const hour = 60 * 60 * 1000;
/**
 * Months count from zero, so this is noon UTC on 5 January.
 */
const now = Date.UTC(2027, 0, 5, 12);

describe('consent', () => {
  it.each<[string | undefined, boolean]>([
    [privacyPolicyVersion, true],
    [undefined, false],
    ['', false],
    // Given for an older policy: asked again.
    ['2026-06-01', false],
  ])('a stored consent of %o holds: %o', (stored, isCurrent) => {
    expect(isConsentCurrent(stored)).toBe(isCurrent);
  });
});

describe('the 48 hours after a refusal', () => {
  // The wait is 172,800,000 ms: at 47 h 59 min the age is 172,740,000 and still under it, at 48 h
  // it is equal and the wait is over. A date in the future gives a negative age, which is under it
  // too.
  it.each<[string, number | undefined, boolean]>([
    ['never refused', undefined, false],
    ['refused just now', now, true],
    ['refused 47 h 59 min ago', now - 48 * hour + 60_000, true],
    ['refused exactly 48 h ago', now - refusalWaitMs, false],
    ['refused three days ago', now - 72 * hour, false],
    // The phone's clock was put back: still left alone, never taken as long past.
    ['refused "tomorrow"', now + 24 * hour, true],
  ])('%s: left alone %o', (_case, at, isLeftAlone) => {
    expect(isRefusedRecently(at === undefined ? {} : { camera: at }, 'camera', now)).toBe(isLeftAlone);
  });

  it('dates a refusal, forgets it on a grant, and keeps each permission apart', () => {
    // `recordAnswer` returns a new record and leaves its argument as it was, so each result is
    // carried into the next call.
    let record = recordAnswer({}, 'camera', false, now);
    record = recordAnswer(record, 'microphone', false, now - hour);
    expect(record).toEqual({ camera: now, microphone: now - hour });
    record = recordAnswer(record, 'camera', true, now);
    expect(record).toEqual({ microphone: now - hour });
  });

  it('reads back what it wrote, and reads anything else as no refusal', () => {
    const record = { camera: now, notifications: now - hour };
    expect(decodeRefusals(encodeRefusals(record))).toEqual(record);
    expect(decodeRefusals(undefined)).toEqual({});
    expect(decodeRefusals('not json')).toEqual({});
    // An array parses and is an object to `typeof`, so it takes a check of its own to be turned
    // away.
    expect(decodeRefusals('[1,2]')).toEqual({});
    // Entries are judged one by one: a date that is no number and an unknown permission are
    // dropped without losing the valid one.
    expect(decodeRefusals('{"camera":"yesterday","storage":1,"microphone":5}')).toEqual({ microphone: 5 });
  });
});

describe('what a moment does with a permission', () => {
  const refusedNow = { camera: now };
  // The status is weighed before the record: a grant or a final refusal gives the same step with
  // or without a recent refusal, and only 'denied' and 'notDetermined' turn on it.
  it.each<[PermissionStatus, boolean, MomentStep]>([
    ['granted', false, 'granted'],
    ['granted', true, 'granted'],
    ['limited', false, 'granted'],
    ['notDetermined', false, 'ask'],
    ['denied', false, 'ask'],
    ['denied', true, 'wait'],
    ['notDetermined', true, 'wait'],
    ['permanentlyDenied', false, 'settings'],
    ['restricted', true, 'settings'],
  ])('%s, refused lately %o: %s', (status, isRefused, step) => {
    expect(momentStep(status, 'camera', isRefused ? refusedNow : {}, now)).toBe(step);
  });
});

describe('what the resident is told', () => {
  it('has a reason for every permission, saying what it is for', () => {
    // The pattern wants text both before the fixed words and after them, so a bare heading fails.
    for (const kind of permissionKinds) expect(permissionReasons[kind]).toMatch(/^.+权限使用说明：用于.+/);
    expect(permissionReasons.camera).toBe('相机权限使用说明：用于拍摄报修照片和人脸照片');
  });

  it('lists face photos, phone numbers, visitors, repair photos and device identifiers, each with its use', () => {
    // Joined into one string because the words looked for are often just part of an item's name.
    const names = collectedItems.map((item) => item.name).join('；');
    for (const word of ['手机号码', '人脸照片', '访客', '报修', '设备标识']) expect(names).toContain(word);
    // `&&` passes on an empty purpose, or else the place, so either one being empty fails.
    for (const item of collectedItems) expect(item.purpose && item.where).toBeTruthy();
  });

  it('lists every service data goes to', () => {
    const services = sharedItems.map((item) => item.service).join('；');
    // Checks that these services are present; an additional one in the list would not fail here.
    for (const word of ['推送', '统计', '云对讲', '支付宝', '微信支付']) expect(services).toContain(word);
  });
});
