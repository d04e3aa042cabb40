/*
 * Runs showRefusal over four thrown values with the toast replaced by a spy, and checks both its
 * answer and the texts shown. The two can differ: an ApiResult without a message still answers
 * true but shows nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../model/api_result';
import { CommonUtils } from './common';
import { showRefusal } from './refusal';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('showing a refusal', () => {
  it.each<[string, unknown, boolean, string[]]>([
    ['a refusal with its message', new ApiResult({ code: 400, msg: '请选择房间' }), true, ['请选择房间']],
    ['a refusal without a message', new ApiResult({ code: 500 }), true, []],
    ['a transport failure', new TypeError('Failed to fetch'), false, []],
    ['anything else thrown', 'oops', false, []],
  ])('%s', (_name, error, isRefusal, toasts) => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => undefined);
    expect(showRefusal(error)).toBe(isRefusal);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });
});
