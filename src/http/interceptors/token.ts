import type { ErrorDecision, HttpClient, HttpRequest, Interceptor, RequestDecision } from '../http';
import { HttpError } from '../http_error';

const exemptPaths = new Set(['login/telLogin', 'login/captcha']);

/** The reply the app gives itself when the user is not signed in. */
export function localUnauthorizedReply(): { code: number } {
  return { code: 401 };
}

/** The stored sign-in token; undefined while nobody is signed in. */
export type TokenSource = () => string | undefined;

/** Adds the sign-in token to every request and turns a missing or rejected sign-in into code 401. */
export class TokenInterceptor implements Interceptor {
  private readonly token: TokenSource;
  readonly client: HttpClient;

  constructor(token: TokenSource, client: HttpClient) {
    this.token = token;
    this.client = client;
  }

  onRequest(request: HttpRequest): RequestDecision {
    if (exemptPaths.has(request.path)) return { next: request };
    const token = this.token();
    if (token === undefined) return { resolve: localUnauthorizedReply() };
    return { next: { ...request, headers: { ...request.headers, token: `Bearer ${token}` } } };
  }

  onError(error: unknown): ErrorDecision {
    if (error instanceof HttpError && error.kind === 'status' && error.status === 401) {
      return { resolve: localUnauthorizedReply() };
    }
    return { next: error };
  }
}
