/*
 * Plants known secrets in errors and log arguments, sends them through the logging helpers and
 * searches the printed text for them. A console.log spy turns each call into one entry of
 * `printed`, `leaks` filters that list, and a fresh list is set before each test. Fixed cases pin
 * the exact record kept of an error and the exact redacted text, while a property test builds
 * nested carriers at random.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../http/http_error';
import { ApiResult } from '../model/api_result';
import { DecodeError } from '../model/decode';
import { logError, logLine, normaliseError, redact } from '../utils/log';

/*
 * Nothing that reaches the console may carry the session's secrets: the one error normaliser keeps
 * only the kind, status, path, code and message of an error, and every line is redacted.
 */
const canaries = {
  token: 'c0ffee11'.repeat(8),
  orvToken: `orv-${'deadbeef'.repeat(4)}`,
  tel: '13912345678',
  smsCode: '864209',
};

/**
 * Reassigned rather than emptied in place. The spy looks the variable up on each call, so it
 * writes to whichever list is current.
 */
let printed: string[] = [];

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    // Non-string parts become JSON so that a secret nested in an object turns into searchable
    // text. For a raw Error, JSON.stringify shows the enumerable properties such as `config`, but
    // not the message.
    printed.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
  });
});
afterEach(() => vi.restoreAllMocks());

function leaks(): string[] {
  // A substring match, so a secret inside a longer line counts. A masked number such as
  // 139****5678 no longer contains the whole number and passes.
  return printed.filter((line) => Object.values(canaries).some((secret) => line.includes(secret)));
}

/** What a client library's error looks like: it carries the whole request, token header and body included. */
function libraryError(): Error {
  // Object.assign makes the extra properties enumerable, so serialising this error as it stands
  // would print the token, phone number and SMS code.
  return Object.assign(new Error('Network Error'), {
    code: 'ERR_NETWORK',
    config: {
      url: 'owner/getInfo',
      headers: { token: `Bearer ${canaries.token}` },
      data: `tel=${canaries.tel}&code=${canaries.smsCode}`,
    },
    request: { _header: `token: Bearer ${canaries.token}` },
    response: { data: { datas: { orvToken: canaries.orvToken } } },
  });
}

describe('the error normaliser', () => {
  it.each([
    [
      'a transport error with the reply body',
      new HttpError('status', 'login/telLogin', 500, { token: canaries.token }),
      { kind: 'status', status: 500, path: 'login/telLogin' },
    ],
    [
      'a client library error carrying the request',
      libraryError(),
      { kind: 'Error', message: 'Network Error' },
    ],
    [
      'a decoding error',
      new DecodeError('$.datas.token', 'a string'),
      { kind: 'DecodeError', message: '$.datas.token: expected a string' },
    ],
    [
      'a server refusal',
      new ApiResult({ code: 500, msg: '服务器开小差了' }),
      { kind: 'ApiResult', code: 500, message: '服务器开小差了' },
    ],
    [
      'a refusal shaped object with extra fields',
      { code: 401, msg: 'x', config: { headers: { token: canaries.token } } },
      { kind: 'ApiResult', code: 401, message: 'x' },
    ],
    ['a plain value', `Bearer ${canaries.token}`, { kind: 'string' }],
  ])('keeps only the record of %s', (_case, error, record) => {
    // toEqual treats a property holding undefined as absent, so a record may carry an unset `code`
    // or `path` and still match.
    expect(normaliseError(error)).toEqual(record);
    logError('operation', error);
    expect(leaks()).toEqual([]);
  });

  it('redacts secrets inside error messages', () => {
    logError('sign-in', new Error(`rejected: token: Bearer ${canaries.token} for ${canaries.tel}`));
    logError('intercom', new ApiResult({ code: 500, msg: `orvToken=${canaries.orvToken}` }));
    expect(leaks()).toEqual([]);
    // Shows that the lines were printed at all, since an empty list would pass the leak check too.
    // 13912345678 keeps its first three and last four digits.
    expect(printed.join('\n')).toContain('139****5678');
  });

  it('lets no secret through, wherever an error carries it', () => {
    const secret = fc.constantFrom(canaries.token, canaries.orvToken, canaries.tel);
    // The carrier refers to itself through `tie`, so a secret may sit several levels deep under
    // arbitrary keys. The small depth size and the limit of three entries keep the values from
    // growing without bound.
    const carrier = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        secret,
        fc.string(),
        secret.map((text) => `Bearer ${text}`),
        fc.tuple(fc.string(), secret).map(([key, text]) => ({ [key]: text })),
        fc.array(tie('value'), { maxLength: 3 }),
        fc.dictionary(fc.string(), tie('value'), { maxKeys: 3 }),
      ),
    })).value;
    // Only the prefix 'token=' puts the drawn secret into the message itself. With the other
    // prefixes it can arrive only through the attached carrier.
    const errors = fc.oneof(
      carrier.map((data) => new HttpError('status', 'bill/list', 502, data)),
      fc.tuple(fc.constantFrom('', 'failed: ', 'token='), secret, carrier).map(([prefix, text, data]) =>
        Object.assign(new Error(prefix + (prefix === 'token=' ? text : '')), {
          config: data,
          response: data,
        }),
      ),
      fc.tuple(fc.integer(), carrier).map(([code, data]) => ({ code, msg: 'x', datas: data })),
      carrier,
    );
    fc.assert(
      fc.property(errors, (error) => {
        // beforeEach runs once for the whole property, not for each generated case. Without this
        // reset, one leak would make the later cases fail as well, and shrinking would end on an
        // unrelated example.
        printed = [];
        logError('operation', error);
        return leaks().length === 0;
      }),
      { numRuns: Number(process.env.FUZZ_RUNS ?? 200) },
    );
  });
});

describe('log lines', () => {
  it('redact the values that hold secrets, in texts and in objects', () => {
    logLine(`JPush setAlias ${JSON.stringify({ alias: canaries.tel })}`);
    logLine('orv login', { telPhone: canaries.tel, token: canaries.orvToken, appToken: canaries.token });
    logLine('request', `tel=${canaries.tel}&token=${canaries.token}`);
    logLine(libraryError());
    expect(leaks()).toEqual([]);
  });

  // The last three rows must stay unchanged: 213800138000123 contains 13800138000, but with digits
  // on both sides it is no phone number. In the JSON row the key decides, so even the one-digit
  // `tel` is redacted.
  it.each([
    ['Bearer abc.def-ghi', 'Bearer [redacted]'],
    ['{"token":"abc","tel":"1"}', '{"token":"[redacted]","tel":"1"}'],
    ['call 13800138000 now', 'call 138****8000 now'],
    ['order 213800138000123', 'order 213800138000123'],
    ['amount 12.50, 3 bills, page 2', 'amount 12.50, 3 bills, page 2'],
    ['registration 1a2b3c4d5e6f7a8b9c0', 'registration 1a2b3c4d5e6f7a8b9c0'],
  ])('%j becomes %j', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });
});
