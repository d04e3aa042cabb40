/** The reply envelope every /app/ operation answers with (HTTP 200 unless stated). */
export type Envelope = { code: number; msg: string; datas?: unknown };

/** A refusal that reaches the app as an envelope with a failure code and a message for the user. */
export class ApiFailure extends Error {
  readonly code: number;

  constructor(code: number, msg: string) {
    super(msg);
    this.code = code;
  }
}

/** Refuses the request: the error handler turns this into `{code, msg}`. */
export function fail(code: number, msg: string): never {
  throw new ApiFailure(code, msg);
}

export function ok(datas: Record<string, unknown> | null, msg = '操作成功'): Envelope {
  return { code: 200, msg, datas };
}

/** The reply body of a missing, unknown or expired token (sent with HTTP 401). */
export const notSignedIn: Envelope = { code: 401, msg: '请先登录' };
