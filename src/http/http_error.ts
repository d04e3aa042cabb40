/** A request that ended without a usable reply. Carries no headers or bodies of the request. */
/** `aborted`: its caller no longer wanted the reply (the page closed, a newer request started). */
export type HttpErrorKind = 'status' | 'connectTimeout' | 'receiveTimeout' | 'network' | 'aborted';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly path: string;
  readonly status?: number;
  /** The decoded reply body, for a bad status. */
  readonly data?: unknown;

  constructor(kind: HttpErrorKind, path: string, status?: number, data?: unknown) {
    super(status === undefined ? `${kind} on ${path}` : `HTTP ${status} on ${path}`);
    this.name = 'HttpError';
    this.kind = kind;
    this.path = path;
    this.status = status;
    this.data = data;
  }
}

/** Whether the error only says that the caller gave the request up. */
export function isAborted(error: unknown): boolean {
  return error instanceof HttpError && error.kind === 'aborted';
}
