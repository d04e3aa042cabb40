import type { ErrorDecision, HttpClient, HttpRequest, Interceptor, RequestDecision } from '../http';
import { HttpError } from '../http_error';
import type { SpUtil } from '../../utils/shared_preferences';
import { SharedPreferencesKeys } from '../../utils/shared_preferences_keys';

const exemptPaths = new Set(['login/telLogin', 'login/captcha']);

/** The reply the app gives itself when the user is not signed in. */
export function localUnauthorizedReply(): { code: number } {
  return { code: 401 };
}

/** Adds the sign-in token to every request and turns a missing or rejected sign-in into code 401. */
export class TokenInterceptor implements Interceptor {
  private readonly sp: SpUtil;
  readonly client: HttpClient;

  constructor(sp: SpUtil, client: HttpClient) {
    this.sp = sp;
    this.client = client;
  }

  onRequest(request: HttpRequest): RequestDecision {
    if (exemptPaths.has(request.path)) return { next: request };
    if (this.sp.hasKey(SharedPreferencesKeys.token)) {
      const token = this.sp.getString(SharedPreferencesKeys.token) ?? '';
      return { next: { ...request, headers: { ...request.headers, token: `Bearer ${token}` } } };
    }
    return { resolve: localUnauthorizedReply() };
  }

  onError(error: unknown): ErrorDecision {
    if (error instanceof HttpError && error.kind === 'status' && error.status === 401) {
      return { resolve: localUnauthorizedReply() };
    }
    return { next: error };
  }
}
