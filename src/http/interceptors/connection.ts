import type { ErrorDecision, HttpRequest, Interceptor, RequestDecision } from '../http';

/** What every request that needs the server answers while the phone has no connection. */
export const offlineText = '网络不可用，请检查网络设置';

/** The envelope code of the app's own reply without a connection; the server never sends it. */
export const offlineCode = -1;

/** The reply the app gives itself without a connection: a refusal whose message says why. */
export function localOfflineReply(): { code: number; msg: string } {
  return { code: offlineCode, msg: offlineText };
}

/** Whether the phone is off the network right now (a connection that does not answer is not). */
export type ConnectionSource = () => boolean;

/**
 * Without a connection a request is not sent: it is answered at once with the local refusal,
 * which every page already shows as a server message, instead of failing after a time-out.
 */
export class ConnectionInterceptor implements Interceptor {
  constructor(private readonly isOffline: ConnectionSource) {}

  onRequest(request: HttpRequest): RequestDecision {
    return this.isOffline() ? { resolve: localOfflineReply() } : { next: request };
  }

  onError(error: unknown): ErrorDecision {
    return { next: error };
  }
}
