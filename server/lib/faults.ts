import type { FastifyReply } from 'fastify';

/** The reply faults a test can switch on for an /app/ path (test mode only). */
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
] as const;

export type FaultKind = (typeof faultKinds)[number];

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (faultKinds as readonly string[]).includes(value);
}

type Armed = { kind: FaultKind; remaining: number | undefined };

export type RecordedRequest = { method: string; path: string; hasToken: boolean };

/** How long a stalled request is held before the server gives up on it (longer than the app waits). */
export const stallMs = 20_000;

/** How long a `slow` request waits before its route answers it as usual (shorter than the app waits). */
export const slowMs = 1_500;

/** The switchboard: armed faults per path, the request log and the requests being held. */
export class FaultSwitch {
  private readonly armed = new Map<string, Armed>();
  private readonly stalled = new Set<{ timer: ReturnType<typeof setTimeout>; reply: FastifyReply }>();
  readonly requests: RecordedRequest[] = [];

  arm(path: string, kind: FaultKind, times: number | undefined): void {
    this.armed.set(path, { kind, remaining: times });
  }

  clear(): void {
    this.armed.clear();
  }

  list(): Array<{ path: string; fault: FaultKind; times: number | null }> {
    return [...this.armed].map(([path, armed]) => ({
      path,
      fault: armed.kind,
      times: armed.remaining ?? null,
    }));
  }

  /** The fault to apply to this request of the path, counting it down. */
  take(path: string): FaultKind | undefined {
    const armed = this.armed.get(path);
    if (!armed) return undefined;
    if (armed.remaining !== undefined) {
      armed.remaining -= 1;
      if (armed.remaining <= 0) this.armed.delete(path);
    }
    return armed.kind;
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
        // Delayed by the request hook, then answered by its route: nothing to send here.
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

  /** Drops every held request (at reset and when the server closes). */
  releaseStalled(): void {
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
