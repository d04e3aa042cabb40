import type { FastifyReply, FastifyRequest } from 'fastify';
import { bareRecord } from './fields';

/** The reply faults a test can switch on for an /app/ or a sandbox wallet path (test mode only). */
export const faultKinds = [
  'http500',
  'http502',
  'http503',
  'http403',
  'http404',
  'empty',
  'nonJson',
  'truncated',
  'html200',
  'datasArray',
  'failure',
  'code403',
  'code404',
  'http401',
  'stall',
  'stallBody',
  'close',
  'slow',
  'held',
  'lost',
] as const;

export type FaultKind = (typeof faultKinds)[number];

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (faultKinds as readonly string[]).includes(value);
}

/** The fields of a request, from its query and its form body; a repeated key keeps every value. */
export type RequestFields = Record<string, string[]>;

/** How many requests the log keeps: the last ones, enough for any one test. */
export const requestLogLimit = 5_000;

export type RecordedRequest = { method: string; path: string; hasToken: boolean; fields: RequestFields };

/**
 * Which requests of its path a fault is for: those whose fields carry every value of `where`, from
 * the `nth` such request after the arming on (1 is the next one), for `times` requests (all when
 * undefined).
 */
export type FaultScope = { where: Readonly<Record<string, string>>; nth: number; times: number | undefined };

type Armed = FaultScope & { path: string; kind: FaultKind; seen: number; taken: number };

/** Adds the values of a parsed query or form body (string or string[] values) to `fields`. */
function addFields(fields: RequestFields, parsed: unknown): void {
  if (typeof parsed !== 'object' || parsed === null) return;
  for (const [key, value] of Object.entries(parsed)) {
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (typeof item === 'string' || typeof item === 'number') (fields[key] ??= []).push(String(item));
    }
  }
}

function matchesFields(fields: RequestFields, where: Readonly<Record<string, string>>): boolean {
  return Object.entries(where).every(([key, value]) => fields[key]?.includes(value) === true);
}

function isSameScope(a: Armed, path: string, where: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(where);
  return (
    a.path === path &&
    Object.keys(a.where).length === keys.length &&
    keys.every((key) => a.where[key] === where[key])
  );
}

/** How long a stalled request is held before the server gives up on it (longer than the app waits). */
export const stallMs = 20_000;

/** How long a `slow` request waits before its route answers it as usual (shorter than the app waits). */
export const slowMs = 1_500;

/** The switchboard: armed faults, the request log and the requests being held. */
export class FaultSwitch {
  private armed: Armed[] = [];
  private readonly stalled = new Set<{ timer: ReturnType<typeof setTimeout>; reply: FastifyReply }>();
  private readonly logged = new WeakMap<FastifyRequest, RecordedRequest>();
  private readonly held = new Set<() => void>();
  private readonly losing = new WeakSet<FastifyRequest>();
  readonly requests: RecordedRequest[] = [];

  /** Logs a request of an operation as it comes in, with its query; one refused for its token too. */
  record(request: FastifyRequest, path: string, hasToken: boolean): void {
    const entry: RecordedRequest = { method: request.method, path, hasToken, fields: bareRecord() };
    addFields(entry.fields, request.query);
    this.logged.set(request, entry);
    this.requests.push(entry);
    if (this.requests.length > requestLogLimit)
      this.requests.splice(0, this.requests.length - requestLogLimit);
  }

  /** Adds the logged request's form fields, once its body is read, and answers the fault it gets. */
  takeFor(request: FastifyRequest): FaultKind | undefined {
    const entry = this.logged.get(request);
    if (!entry) return undefined;
    addFields(entry.fields, request.body);
    return this.take(entry.path, entry.fields);
  }

  /** Arms a fault; it replaces one armed earlier for the same path and the same `where`. */
  arm(path: string, kind: FaultKind, scope: FaultScope): void {
    this.armed = this.armed.filter((armed) => !isSameScope(armed, path, scope.where));
    this.armed.push({ ...scope, path, kind, seen: 0, taken: 0 });
  }

  clear(): void {
    this.armed = [];
  }

  /** Marks a request whose route runs but whose answer is lost (a `lost` fault). */
  lose(request: FastifyRequest): void {
    this.losing.add(request);
  }

  /**
   * The start of the answer of a request whose answer is to be lost (the rest is cut off by
   * `dropLost`), or the whole payload of any other. Some of it goes out, so that the client
   * cannot take the request for one never sent and send it again.
   */
  cutOff(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
    if (!this.losing.has(request) || typeof payload !== 'string') return payload;
    void reply.header('content-length', String(Buffer.byteLength(payload) + 64));
    return payload.slice(0, Math.floor(payload.length / 2));
  }

  /** Drops the connection of a request whose answer is lost, once its start has gone out. */
  dropLost(request: FastifyRequest): void {
    if (this.losing.has(request)) request.raw.socket.destroy();
  }

  /** Resolves when the test releases the held requests (a `held` fault). */
  hold(): Promise<void> {
    return new Promise((resolve) => this.held.add(resolve));
  }

  /** Lets every held request go on to its route, and disarms the `held` faults; answers how many. */
  release(): number {
    this.armed = this.armed.filter((armed) => armed.kind !== 'held');
    const count = this.held.size;
    for (const resume of this.held) resume();
    this.held.clear();
    return count;
  }

  list(): Array<{
    path: string;
    fault: FaultKind;
    where: Readonly<Record<string, string>>;
    nth: number;
    times: number | null;
  }> {
    return this.armed.map((armed) => ({
      path: armed.path,
      fault: armed.kind,
      where: armed.where,
      nth: armed.nth,
      times: armed.times === undefined ? null : armed.times - armed.taken,
    }));
  }

  /**
   * The fault this request gets, if any. Every armed fault whose scope the request matches counts
   * it; of those whose turn has come, the one armed first takes it.
   */
  take(path: string, fields: RequestFields): FaultKind | undefined {
    let taker: Armed | undefined;
    for (const armed of this.armed) {
      if (armed.path !== path || !matchesFields(fields, armed.where)) continue;
      armed.seen += 1;
      if (!taker && armed.seen >= armed.nth) taker = armed;
    }
    if (!taker) return undefined;
    taker.taken += 1;
    if (taker.times !== undefined && taker.taken >= taker.times) {
      this.armed = this.armed.filter((armed) => armed !== taker);
    }
    return taker.kind;
  }

  /** Answers the request with the fault instead of running its route. */
  apply(kind: FaultKind, reply: FastifyReply, cors: Record<string, string>): void {
    const json = (status: number, body: unknown): void => {
      void reply
        .code(status)
        .headers(cors)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(body));
    };
    const raw = (status: number, type: string, body: string): void => {
      void reply.code(status).headers(cors).type(type).send(body);
    };
    switch (kind) {
      case 'http500':
        return raw(500, 'text/plain; charset=utf-8', 'Internal Server Error');
      case 'http502':
        return raw(502, 'text/html; charset=utf-8', gatewayPage('502 Bad Gateway'));
      case 'http503':
        return raw(503, 'text/html; charset=utf-8', gatewayPage('503 Service Temporarily Unavailable'));
      case 'http401':
        return json(401, { code: 401, msg: '请先登录' });
      case 'http403':
        return raw(403, 'text/html; charset=utf-8', gatewayPage('403 Forbidden'));
      case 'http404':
        return raw(404, 'text/html; charset=utf-8', gatewayPage('404 Not Found'));
      case 'empty':
        return raw(200, 'application/json; charset=utf-8', '');
      case 'nonJson':
        return raw(200, 'text/plain; charset=utf-8', 'OK');
      case 'truncated': {
        const body = JSON.stringify({ code: 200, msg: '操作成功', datas: { list: [], total: 0, totals: 0 } });
        return raw(200, 'application/json; charset=utf-8', body.slice(0, Math.floor(body.length / 2)));
      }
      case 'html200':
        return raw(200, 'text/html; charset=utf-8', gatewayPage('系统维护中，请稍后再试'));
      case 'datasArray':
        return json(200, { code: 200, msg: '', datas: [] });
      case 'failure':
        return json(200, { code: 500, msg: '服务器开小差了' });
      case 'code403':
        return json(200, { code: 403, msg: '无权访问' });
      case 'code404':
        return json(200, { code: 404, msg: '内容不存在' });
      case 'close':
        return this.closeMidReply(reply, cors);
      case 'stall':
        return this.stall(reply);
      case 'stallBody':
        // The reply starts, then its body stops coming: the app's receive time-out ends the wait.
        return this.stall(reply, { cors, start: '{"code":200,"msg":"' });
      case 'slow':
      case 'held':
      case 'lost':
        // Delayed by the request hook, or cut off after its route, which answers it: nothing to send here.
        return;
    }
  }

  private closeMidReply(reply: FastifyReply, cors: Record<string, string>): void {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...cors,
      'content-type': 'application/json; charset=utf-8',
      'content-length': '64',
    });
    res.write('{"code":200,"msg":"操作成功","datas":{', () => res.destroy());
  }

  /** Holds the request; with `begun`, after sending the status line, headers and a first piece of body. */
  private stall(reply: FastifyReply, begun?: { cors: Record<string, string>; start: string }): void {
    reply.hijack();
    if (begun) {
      reply.raw.writeHead(200, { ...begun.cors, 'content-type': 'application/json; charset=utf-8' });
      reply.raw.write(begun.start);
    }
    const entry = {
      reply,
      timer: setTimeout(() => {
        this.stalled.delete(entry);
        reply.raw.destroy();
      }, stallMs),
    };
    entry.timer.unref();
    reply.raw.on('close', () => {
      clearTimeout(entry.timer);
      this.stalled.delete(entry);
    });
    this.stalled.add(entry);
  }

  /** Drops every stalled request and lets the held ones go (at reset and when the server closes). */
  releaseStalled(): void {
    this.release();
    for (const entry of this.stalled) {
      clearTimeout(entry.timer);
      entry.reply.raw.destroy();
    }
    this.stalled.clear();
  }
}

function gatewayPage(title: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title></head><body><center><h1>${title}</h1></center><hr><center>nginx</center></body></html>`;
}
