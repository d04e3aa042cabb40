import { HttpError } from '../http/http_error';

/**
 * Console logging. Errors are reduced to a small record before they are written: transport
 * errors never carry request headers or bodies, so the "token" header cannot reach the log.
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

const secretPattern = /(bearer\s+)[^\s"',;]+/gi;

export function redact(text: string): string {
  return text.replace(secretPattern, '$1[redacted]');
}

export function logError(context: string, error: unknown): void {
  console.log(context, JSON.stringify(normaliseError(error)));
}

export function logLine(...parts: unknown[]): void {
  console.log(...parts.map((part) => (typeof part === 'string' ? redact(part) : part)));
}
