/*
 * Pins which text a failed request shows: the server's message when the error is an ApiResult that
 * carries one, and the given fallback otherwise.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../model/api_result';
import { HttpError } from '../../http/http_error';
import { doorTexts, failureText } from './door_rules';

describe('failureText', () => {
  // Transport and decoding errors are not ApiResults, so a text such as "bad json" does not reach
  // the resident.
  it.each<[string, unknown, string]>([
    ['a refusal shows the server message', new ApiResult({ code: 500, msg: '设备离线' }), '设备离线'],
    ['a refusal without a message falls back', new ApiResult({ code: 500 }), doorTexts.openFailed],
    ['a transport failure falls back', new HttpError('network', 'device/openDoor'), doorTexts.openFailed],
    ['a decoding failure falls back', new Error('bad json'), doorTexts.openFailed],
  ])('%s', (_name, error, expected) => {
    expect(failureText(error, doorTexts.openFailed)).toBe(expected);
  });
});
