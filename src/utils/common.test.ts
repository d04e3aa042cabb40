/*
 * Checks the mobile number pattern, the back-press guard and the target path for recompressed
 * photos. The number and path cases are plain tables of input and result. The guard remembers the
 * last refused press in a static field, so its test passes in its own clock and clears the field
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils, compressionTargetPath } from './common';

describe('CommonUtils.isChinaPhoneLegal', () => {
  // The rejected rows cover prefixes outside the pattern, such as 154 and 197, then 10 and 12
  // digits, a letter and the empty text. Surrounding spaces are not trimmed, so they fail the
  // match.
  it.each([
    ['13800138000', true],
    ['14712345678', true],
    ['14512345678', true],
    ['15012345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['18912345678', true],
    ['19812345678', true],
    ['19912345678', true],
    ['15412345678', false],
    ['16512345678', false],
    ['17912345678', false],
    ['19712345678', false],
    ['19012345678', false],
    ['14612345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['1380013800a', false],
    ['', false],
  ])('%j → %s', (text, accepted) => {
    expect(CommonUtils.isChinaPhoneLegal(text)).toBe(accepted);
  });
});

describe('CommonUtils.onWillPop', () => {
  afterEach(() => {
    CommonUtils._lastPressedAt = undefined;
    vi.restoreAllMocks();
  });

  it('asks for a second press within 2.5 seconds, inclusive, and restarts the window after it', async () => {
    const toasts = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => undefined);
    // The guard counts in microseconds, so this is one second.
    const second = 1_000_000;
    // The press at 10 s is refused and remembered. 12.5 s is exactly 2.5 s later and passes
    // without moving the mark. 15.1 s is 5.1 s after the mark, so it is refused and becomes the
    // new mark; 17.7 s is 2.6 s after that and is refused too. 18 s comes 0.3 s later and passes.
    expect(await CommonUtils.onWillPop(10 * second)).toBe(false);
    expect(await CommonUtils.onWillPop(12.5 * second)).toBe(true);
    expect(await CommonUtils.onWillPop(15.1 * second)).toBe(false);
    expect(await CommonUtils.onWillPop(17.7 * second)).toBe(false);
    expect(await CommonUtils.onWillPop(18 * second)).toBe(true);
    expect(toasts.mock.calls).toEqual([['再按一次退出程序'], ['再按一次退出程序'], ['再按一次退出程序']]);
  });
});

describe('compression target path', () => {
  // The text after the last dot decides, so a.b.png gives png. The rest of the source name is
  // dropped.
  it.each([
    ['/picker/IMG_1.jpeg', '/tmp/temp.jpeg'],
    ['/picker/a.b.png', '/tmp/temp.png'],
    ['/picker/photo.jpg', '/tmp/temp.jpg'],
  ])('%s → %s', (source, target) => {
    expect(compressionTargetPath('/tmp', source)).toBe(target);
  });
});
