import { AppConfig } from '../config';
import { HttpError, type HttpErrorKind } from './http_error';

export type QueryValue = string | number | readonly string[];
export type FieldValue = string | number | boolean;

export type HttpRequest = {
  readonly method: 'GET' | 'POST';
  /** The path relative to the base URL, exactly as the caller passed it. */
  readonly path: string;
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
  /** Ends the request early: its caller no longer wants the reply. */
  readonly signal?: AbortSignal;
};

/** What an interceptor decides: let the request (or error) go on, or finish with its own reply. */
export type RequestDecision = { readonly next: HttpRequest } | { readonly resolve: unknown };
export type ErrorDecision = { readonly next: unknown } | { readonly resolve: unknown };

export type Interceptor = {
  onRequest(request: HttpRequest): RequestDecision;
  onError(error: unknown, request: HttpRequest): ErrorDecision;
};

export type ClientOptions = {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  contentType: string;
};

export type MultipartFile = { readonly field: string; readonly fileName: string; readonly data: Blob };
/** A multipart body: the text fields in order, then the file part. */
export type MultipartForm = {
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly file?: MultipartFile;
};

/**
 * The shared HTTP client. The web platform shows no connection phase: a connection that cannot be
 * made fails at once, and a reply may take the connect and the receive time-outs together to
 * start; the receive time-out then bounds the wait for its body.
 */
export class HttpClient {
  readonly options: ClientOptions;
  readonly interceptors: Interceptor[] = [];
  private inFlight = 0;
  private quietWaiters: (() => void)[] = [];

  constructor(options: ClientOptions) {
    this.options = options;
  }

  /** Settles when no request of this client is on its way (at once when none is). */
  whenQuiet(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.quietWaiters.push(resolve));
  }

  async send(initial: HttpRequest): Promise<unknown> {
    this.inFlight += 1;
    try {
      return await this.sendThroughInterceptors(initial);
    } finally {
      this.inFlight -= 1;
      if (this.inFlight === 0) {
        const waiters = this.quietWaiters;
        this.quietWaiters = [];
        for (const resolve of waiters) resolve();
      }
    }
  }

  private async sendThroughInterceptors(initial: HttpRequest): Promise<unknown> {
    let request = initial;
    for (const interceptor of this.interceptors) {
      const decision = interceptor.onRequest(request);
      if ('resolve' in decision) return decision.resolve;
      request = decision.next;
    }
    try {
      return await this.transport(request);
    } catch (caught) {
      let error: unknown = caught;
      for (const interceptor of this.interceptors) {
        const decision = interceptor.onError(error, request);
        if ('resolve' in decision) return decision.resolve;
        error = decision.next;
      }
      throw error;
    }
  }

  private url(request: HttpRequest): string {
    const base = new URL(this.options.baseUrl);
    const url = new URL(request.path, base);
    // The token header must never leave for another origin.
    if (url.origin !== base.origin) throw new HttpError('network', request.path);
    for (const [key, value] of request.query) url.searchParams.append(key, value);
    return url.toString();
  }

  private async transport(request: HttpRequest): Promise<unknown> {
    if (request.signal?.aborted === true) throw new HttpError('aborted', request.path);
    const headers: Record<string, string> = { ...request.headers };
    if (typeof request.body === 'string' && headers['content-type'] === undefined) {
      headers['content-type'] = this.options.contentType;
    }
    const url = this.url(request);
    // Only XMLHttpRequest tells when a body has gone out: an upload is timed from there.
    const isUpload = request.body instanceof FormData && typeof XMLHttpRequest !== 'undefined';
    const outgoing: Outgoing = { url, request, headers, options: this.options };
    const reply = await (isUpload ? uploadByXhr(outgoing) : sendByFetch(outgoing));
    const data = decodeBody(reply.text);
    if (reply.status < 200 || reply.status > 299) {
      throw new HttpError('status', request.path, reply.status, data);
    }
    return data;
  }
}

type RawReply = { readonly status: number; readonly text: string };
type TimeoutKind = 'connectTimeout' | 'receiveTimeout';
/** A request ready to go out: its address and headers, and the client's time-outs. */
type Outgoing = {
  readonly url: string;
  readonly request: HttpRequest;
  readonly headers: Record<string, string>;
  readonly options: ClientOptions;
};

async function sendByFetch({ url, request, headers, options }: Outgoing): Promise<RawReply> {
  const { signal } = request;
  const controller = new AbortController();
  const timedOut: { kind?: TimeoutKind } = {};
  const arm = (kind: TimeoutKind, ms: number): ReturnType<typeof setTimeout> =>
    setTimeout(() => {
      timedOut.kind = kind;
      controller.abort();
    }, ms);
  const onAbort = (): void => controller.abort();
  signal?.addEventListener('abort', onAbort);
  let timer = arm('connectTimeout', options.connectTimeoutMs + options.receiveTimeoutMs);
  try {
    const response = await fetch(url, {
      method: request.method,
      headers,
      body: request.body,
      signal: controller.signal,
      credentials: 'omit',
      redirect: 'error',
    });
    clearTimeout(timer);
    timer = arm('receiveTimeout', options.receiveTimeoutMs);
    return { status: response.status, text: await response.text() };
  } catch {
    throw new HttpError(signal?.aborted ? 'aborted' : (timedOut.kind ?? 'network'), request.path);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * An upload: while its body goes out, each piece sent shows the link alive; once it is all sent,
 * the reply may take the connect and the receive time-outs together to start, and its body the
 * receive time-out. A reply that comes from another origin than asked (a redirect) is refused.
 */
function uploadByXhr({ url, request, headers, options }: Outgoing): Promise<RawReply> {
  const { signal } = request;
  const startMs = options.connectTimeoutMs + options.receiveTimeoutMs;
  return new Promise<RawReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (): void => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const fail = (kind: HttpErrorKind): void => {
      settle();
      reject(new HttpError(kind, request.path));
      xhr.abort();
    };
    const arm = (kind: TimeoutKind, ms: number): void => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(kind), ms);
    };
    const onAbort = (): void => fail('aborted');
    xhr.open(request.method, url);
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = () => arm('connectTimeout', startMs);
    xhr.upload.onload = () => arm('connectTimeout', startMs);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) arm('receiveTimeout', options.receiveTimeoutMs);
    };
    xhr.onload = () => {
      if (new URL(xhr.responseURL || url).origin !== new URL(url).origin) {
        fail('network');
        return;
      }
      settle();
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => fail('network');
    signal?.addEventListener('abort', onAbort);
    arm('connectTimeout', startMs);
    xhr.send(request.body ?? null);
  });
}

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

let sharedClient: HttpClient | undefined;

const defaultOptions: ClientOptions = {
  baseUrl: AppConfig.apiBaseUrl,
  connectTimeoutMs: 5000,
  receiveTimeoutMs: 10000,
  contentType: 'application/x-www-form-urlencoded',
};

/** The one client of the process, created on first use. */
export function sharedHttpClient(): HttpClient {
  sharedClient ??= new HttpClient(defaultOptions);
  return sharedClient;
}

/** Replaces the shared client with one on other options (tests point it at their own server). */
export function initSharedHttpClient(options: Partial<ClientOptions>): HttpClient {
  sharedClient = new HttpClient({ ...defaultOptions, ...options });
  return sharedClient;
}

function toQuery(params: Readonly<Record<string, QueryValue>> | undefined): Array<[string, string]> {
  const query: Array<[string, string]> = [];
  if (!params) return query;
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number') query.push([key, String(value)]);
    else for (const item of value) query.push([key, item]);
  }
  return query;
}

/** A relative URI: a path and its query parameters, a list value repeating its key per element. */
export type RelativeUri = { readonly path: string; readonly query: Readonly<Record<string, QueryValue>> };

export const Http = {
  client: sharedHttpClient,

  doGet(path: string, params?: Readonly<Record<string, QueryValue>>, signal?: AbortSignal): Promise<unknown> {
    return sharedHttpClient().send({ method: 'GET', path, query: toQuery(params), headers: {}, signal });
  },

  doGetUri(uri: RelativeUri, signal?: AbortSignal): Promise<unknown> {
    return sharedHttpClient().send({
      method: 'GET',
      path: uri.path,
      query: toQuery(uri.query),
      headers: {},
      signal,
    });
  },

  doPost(path: string, fields: Readonly<Record<string, FieldValue>>, signal?: AbortSignal): Promise<unknown> {
    const body = new URLSearchParams();
    for (const [key, value] of Object.entries(fields)) body.append(key, String(value));
    return sharedHttpClient().send({
      method: 'POST',
      path,
      query: [],
      headers: {},
      body: body.toString(),
      signal,
    });
  },

  doUpload(path: string, form: MultipartForm, signal?: AbortSignal): Promise<unknown> {
    const body = new FormData();
    for (const [key, value] of form.fields) body.append(key, value);
    if (form.file) body.append(form.file.field, form.file.data, form.file.fileName);
    return sharedHttpClient().send({ method: 'POST', path, query: [], headers: {}, body, signal });
  },
};
