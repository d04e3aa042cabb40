import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll } from 'vitest';
import { buildServer } from './app';
import type { ConnectionLimits } from './lib/connections';

/** A demo server on a free port with its own temporary data folder and a clock the test moves. */
export type TestServer = {
  readonly app: FastifyInstance;
  readonly base: string;
  readonly dir: string;
  readonly logs: string[];
  readonly clock: { now: number };
  close(): Promise<void>;
};

export const telA = '13800138000';
export const telB = '13900139000';

/** 2026-12-20 12:00 in China. */
export const startTime = Date.parse('2026-12-20T04:00:00Z');

export async function startServer(
  options: { isTest?: boolean; connections?: Partial<ConnectionLimits> } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'lindora-server-'));
  const logs: string[] = [];
  const clock = { now: startTime };
  const app = await buildServer({
    dbPath: join(dir, 'lindora.db'),
    uploadDir: join(dir, 'uploads'),
    publicUrl: 'http://demo.invalid',
    isTest: options.isTest ?? true,
    log: (line) => logs.push(line),
    now: () => clock.now,
    connections: options.connections,
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    base: address,
    dir,
    logs,
    clock,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Reply = { status: number; text: string; json: unknown; headers: Headers };

/** The envelope fields of a reply, read without casts. */
export function envelope(reply: Reply): { code: unknown; msg: unknown; datas: Record<string, unknown> } {
  const body = reply.json;
  const get = (key: string): unknown =>
    typeof body === 'object' && body !== null ? Reflect.get(body, key) : undefined;
  const datas = get('datas');
  return {
    code: get('code'),
    msg: get('msg'),
    datas: typeof datas === 'object' && datas !== null && !Array.isArray(datas) ? { ...datas } : {},
  };
}

type RequestOptions = {
  token?: string;
  form?: Record<string, string>;
  query?: Array<[string, string]>;
  multipart?: FormData;
  rawBody?: { body: Buffer | string; type: string };
  json?: unknown;
  headers?: Record<string, string>;
  /** The client's address: any of 127.0.0.0/8 reaches the server as a client of its own. */
  from?: string;
  /** Sends the body in 64 KB chunks without a length. */
  isChunked?: boolean;
};

export async function call(
  server: TestServer,
  method: string,
  path: string,
  options: RequestOptions = {},
): Promise<Reply> {
  const url = new URL(path, server.base);
  for (const [key, value] of options.query ?? []) url.searchParams.append(key, value);
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.token = `Bearer ${options.token}`;
  let body: string | Buffer | FormData | undefined;
  if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  } else if (options.multipart) {
    body = options.multipart;
  } else if (options.rawBody) {
    headers['content-type'] = options.rawBody.type;
    body = options.rawBody.body;
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  // The body as it goes on the wire, multipart boundary included.
  const encoded = new Request(url, { method, headers, body });
  const bytes = body === undefined ? undefined : Buffer.from(await encoded.arrayBuffer());
  const sent = Object.fromEntries(encoded.headers);
  if (bytes && !options.isChunked) sent['content-length'] = String(bytes.length);
  const { status, text, received } = await new Promise<{ status: number; text: string; received: Headers }>(
    (resolve, reject) => {
      const outgoing = request(
        url,
        { method, headers: sent, localAddress: options.from ?? '127.0.0.1', agent: false },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            const replyHeaders = new Headers();
            for (const [key, value] of Object.entries(incoming.headers)) {
              for (const item of [value ?? []].flat()) replyHeaders.append(key, item);
            }
            resolve({
              status: incoming.statusCode ?? 0,
              text: Buffer.concat(chunks).toString('utf8'),
              received: replyHeaders,
            });
          });
        },
      );
      outgoing.on('error', reject);
      if (bytes && options.isChunked) {
        for (let at = 0; at < bytes.length; at += 64 * 1024)
          outgoing.write(bytes.subarray(at, at + 64 * 1024));
        outgoing.end();
      } else {
        outgoing.end(bytes);
      }
    },
  );
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status, text, json, headers: received };
}

/** The code printed for the number by the last captcha request. */
export function lastPrintedCode(server: TestServer, tel: string): string {
  const prefix = `SMS code for ${tel}: `;
  const line = [...server.logs].reverse().find((entry) => entry.startsWith(prefix));
  if (!line) throw new Error(`no code printed for ${tel}`);
  return line.slice(prefix.length);
}

/** Signs the resident in (moving the clock past the 60-second resend wait) and returns the token. */
export async function signIn(server: TestServer, tel: string): Promise<string> {
  server.clock.now += 61_000;
  await call(server, 'POST', '/app/login/captcha', { form: { tel } });
  const reply = await call(server, 'POST', '/app/login/telLogin', {
    form: { tel, code: lastPrintedCode(server, tel) },
  });
  const token = envelope(reply).datas.token;
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${reply.text}`);
  return token;
}

/** A tiny real PNG (1×1 pixel). */
export const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Real pictures: a browser's WebP encoder (lossless and lossy, 5×3), a JPEG (48×32) and a PNG (1×1). */
export const pictures = {
  webpLossless: Buffer.from('UklGRiIAAABXRUJQVlA4TBYAAAAvBIAAAA/wDI2aPVNz/oPDMz4i+h8F', 'base64'),
  webpLossy: Buffer.from(
    'UklGRkQAAABXRUJQVlA4IDgAAADwAQCdASoFAAMAAUAmJagCdLoAAwkG/ewA/u7nCTkb0YtP5ajVnoz1ujFv/20P/2Dj/sHH7pgAAA==',
    'base64',
  ),
  jpeg: readFileSync(new URL('../e2e/fixtures/leak.jpg', import.meta.url)),
  png: pngBytes,
};

/** A multipart body like the app's: text fields first, then the file part under the given name. */
export function appForm(fields: Record<string, string>, file?: { data: Buffer; name: string }): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) form.append('file', new Blob([file.data], { type: 'application/octet-stream' }), file.name);
  return form;
}

/** Reads a list field of a payload as records. */
export function records(value: unknown): Array<Record<string, unknown>> {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`);
  return value.map((item: unknown) => (typeof item === 'object' && item !== null ? { ...item } : {}));
}

/** A raw socket to the server from the given loopback address, once it is connected. */
export function openSocket(server: TestServer, from: string): Promise<Socket> {
  const { hostname, port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from }, () => {
      socket.off('error', reject);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/**
 * A demo server for one test file, with these residents signed in (their tokens in this order),
 * closed once the file's tests are done. Called at the top of the file:
 * `const { server, tokens: [token] } = await serverForFile(telA);`
 */
export async function serverForFile<const T extends readonly string[]>(
  ...tels: T
): Promise<{ readonly server: TestServer; readonly tokens: { readonly [K in keyof T]: string } }> {
  const server = await startServer();
  afterAll(() => server.close());
  const tokens: string[] = [];
  for (const tel of tels) tokens.push(await signIn(server, tel));
  return { server, tokens: tokens as { readonly [K in keyof T]: string } };
}
