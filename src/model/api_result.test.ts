/*
 * Checks how a parsed server reply becomes an `ApiResult`, and which replies fail with a
 * `DecodeError` instead. The two tables decode JSON text with the `UndoCount` template, while a
 * separate test leaves the template out to show that the payload is then checked but not kept.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from './api_result';
import { DecodeError } from './decode';
import { UndoCount } from './undo_count';

describe('ApiResult.fromJson', () => {
  const decode = (json: string): ApiResult<UndoCount> => ApiResult.fromJson(JSON.parse(json), UndoCount);

  it.each([
    ['{"code":200,"msg":"ok","datas":{"unPayBillCount":2}}', 200, 'ok', new UndoCount({ unPayBillCount: 2 })],
    ['{"code":200}', 200, undefined, undefined],
    ['{"code":500,"msg":"服务器错误","datas":null}', 500, '服务器错误', undefined],
    ['{"msg":"no code"}', undefined, 'no code', undefined],
    ['{"code":null,"msg":null}', undefined, undefined, undefined],
  ])('decodes %s', (json, code, msg, datas) => {
    const result = decode(json);
    expect(result).toBeInstanceOf(ApiResult);
    expect(result.code).toBe(code);
    expect(result.msg).toBe(msg);
    // Strict equality also compares the class, so a plain object with the same count would not
    // pass for an `UndoCount`.
    expect(result.datas).toStrictEqual(datas);
  });

  it.each([
    ['datas as a list', '{"code":200,"datas":[]}'],
    ['datas as text', '{"code":200,"datas":"x"}'],
    ['code as text', '{"code":"200"}'],
    ['a fractional code', '{"code":200.5}'],
    ['msg as a number', '{"code":500,"msg":1}'],
    ['a payload key of the wrong type', '{"code":200,"datas":{"unPayBillCount":"2"}}'],
    ['a list as the whole reply', '[]'],
    ['text as the whole reply', '"<html>"'],
  ])('fails with a decoding error on %s', (_name, json) => {
    expect(() => decode(json)).toThrow(DecodeError);
  });

  it('leaves datas absent without a template, and decodes it with the template given', () => {
    expect(ApiResult.fromJson({ code: 200, datas: { unPayBillCount: 1 } }).datas).toBeUndefined();
    // Nothing would be kept here, yet the key is still read through `skip('object', 'datas')`, so
    // a list fails. Dropping that skip would let a malformed payload through unnoticed.
    expect(() => ApiResult.fromJson({ code: 200, datas: [] })).toThrow(DecodeError);
    const result = ApiResult.fromJson({ code: 200, datas: { unPayBillCount: 1 } }, UndoCount);
    expect(result.datas).toStrictEqual(new UndoCount({ unPayBillCount: 1 }));
  });

  it('is not an Error, so a refusal is told apart from a failure', () => {
    expect(decode('{"code":500}')).not.toBeInstanceOf(Error);
  });
});
