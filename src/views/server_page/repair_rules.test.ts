/*
 * Checks the two pure rules of the repair form as tables: what message and page closing each
 * submission outcome leads to, and which service date goes out for each repair type.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../model/api_result';
import { afterSave, startDateText, type SaveOutcome } from './repair_rules';

describe('the end of a repair submission', () => {
  // The refusals differ by code: 400 shows its message and keeps the form open for correction,
  // while 403 and 404 show theirs and close it.
  const table: [string, SaveOutcome, string | undefined, boolean][] = [
    ['saved', { kind: 'saved' }, '保存成功', true],
    ['signed out by a 401', { kind: 'signedOut' }, undefined, false],
    ['photo not compressed', { kind: 'compressFailed' }, '图片压缩失败', false],
    [
      'refused',
      { kind: 'failed', error: new ApiResult({ code: 400, msg: '请选择房间' }) },
      '请选择房间',
      false,
    ],
    ['forbidden', { kind: 'failed', error: new ApiResult({ code: 403, msg: '无权操作' }) }, '无权操作', true],
    [
      'not found',
      { kind: 'failed', error: new ApiResult({ code: 404, msg: '房屋不存在' }) },
      '房屋不存在',
      true,
    ],
    ['refused without a message', { kind: 'failed', error: new ApiResult({ code: 500 }) }, undefined, false],
    ['offline', { kind: 'failed', error: new TypeError('Failed to fetch') }, '保存失败', false],
  ];
  it.each(table)('%s', (_name, outcome, message, isPageClosed) => {
    // toEqual treats an undefined property like an absent one, so the rows without a message pass
    // either way.
    expect(afterSave(outcome)).toEqual({ message, isPageClosed });
  });
});

describe('the service date sent', () => {
  // The const assertion keeps the repair types as literals; widened to string they would not fit
  // startDateText's parameter.
  it.each([
    ['住宅维修', '2021-03-09', '2021-03-09'],
    ['住宅维修', '', ''],
    ['公共维修', '2021-03-09', ''],
  ] as const)('%s with %j sends %j', (type, chosen, sent) => {
    expect(startDateText(type, chosen)).toBe(sent);
  });
});
