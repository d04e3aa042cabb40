import { HttpError } from '../http/http_error';
import { jsonText } from '../platform/json';

/**
 * Console logging. Errors are reduced to a small record before they are written: transport
 * errors never carry request headers or bodies, so the "token" header cannot reach the log.
 * Every line is redacted on the way out: tokens, secret-holding keys and phone numbers.
 */
export type LoggedError = { kind: string; message?: string; status?: number; path?: string; code?: number };

export function normaliseError(error: unknown): LoggedError {
  if (error instanceof HttpError) return { kind: error.kind, status: error.status, path: error.path };
  if (error instanceof Error) return { kind: error.name, message: redact(error.message) };
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = error.code;
    const msg = 'msg' in error ? error.msg : undefined;
    return {
      kind: 'ApiResult',
      code: typeof code === 'number' ? code : undefined,
      message: typeof msg === 'string' ? redact(msg) : undefined,
    };
  }
  return { kind: typeof error };
}

/** What a secret looks like in a log line, and what it is replaced with. */
const secretPatterns: ReadonlyArray<readonly [RegExp, string]> = [
  // The token header's value.
  [/(bearer\s+)[^\s"',;]+/gi, '$1[redacted]'],
  // Values of keys that hold sign-in secrets, in JSON or form text.
  [/("?\b(?:token|orvToken|appToken|yunXinToken|password)\b"?[:=]"?)[^\s"',;&}]+/gi, '$1[redacted]'],
  // Long hexadecimal runs: tokens and keys.
  [/\b[0-9a-f]{32,}\b/gi, '[redacted]'],
  // Mainland mobile numbers keep their first three and last four digits.
  [/(^|[^0-9])(1[3-9][0-9])[0-9]{4}([0-9]{4})(?![0-9])/g, '$1$2****$3'],
];

export function redact(text: string): string {
  return secretPatterns.reduce((line, [pattern, replacement]) => line.replace(pattern, replacement), text);
}

/** A log part as redacted text: errors reduced to their record, other values written as JSON. */
function logText(part: unknown): string {
  if (typeof part === 'string') return redact(part);
  if (part instanceof Error) return JSON.stringify(normaliseError(part));
  try {
    return redact(jsonText(part));
  } catch {
    return redact(String(part));
  }
}

export function logError(context: string, error: unknown): void {
  console.log(redact(context), JSON.stringify(normaliseError(error)));
}

export function logLine(...parts: unknown[]): void {
  console.log(...parts.map(logText));
}
