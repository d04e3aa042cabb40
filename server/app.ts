import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { openDatabase } from './db/database';
import { resolveToken } from './lib/auth';
import type { Account, ServerContext } from './lib/context';
import { drainBody } from './lib/body';
import type { ConnectionLimits } from './lib/connections';
import {
  capConnections,
  clientErrorHandler,
  defaultConnectionLimits,
  timeoutOptions,
} from './lib/connections';
import { corsHeaders, corsOriginsFrom, preflightHeaders } from './lib/cors';
import { ApiFailure, notSignedIn } from './lib/envelope';
import { FaultSwitch, slowMs } from './lib/faults';
import { maxImageBytes, prepareUploadDir } from './lib/uploads';
import { registerBillRoutes } from './routes/bill';
import { registerGuestRoutes } from './routes/guest';
import { registerHouseRoutes } from './routes/house';
import { registerIndexRoutes } from './routes/index_page';
import { registerLoginRoutes } from './routes/login';
import { registerNoticeRoutes } from './routes/notice';
import { registerOwnerRoutes } from './routes/owner';
import { registerParkingRoutes } from './routes/parking';
import { registerRepairRoutes } from './routes/repair';
import { registerSandboxRoutes } from './routes/sandbox';
import { registerStaticRoutes } from './routes/static';
import { registerHostileRoutes } from './routes/test_hostile';
import { registerTestRoutes } from './routes/test_routes';

// Fastify's own extension points are interfaces, so they are extended here as interfaces.
declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in resident, set by the auth hook of the /app/ routes. */
    account: Account | null;
  }
  interface FastifyContextConfig {
    /** True for the two sign-in operations, which need no token. */
    isPublic?: boolean;
  }
}

export type ServerOptions = {
  dbPath: string;
  uploadDir: string;
  /** The address the app reaches the server at (used in picture URLs), e.g. http://127.0.0.1:8787. */
  publicUrl: string;
  /** Registers the /__test/ routes and the fault switch. */
  isTest: boolean;
  /** Where the SMS code lines and errors go (stdout in main). */
  log?: (line: string) => void;
  /** The clock, in milliseconds since the epoch (tests move it). */
  now?: () => number;
  /** Allowed CORS origins; by default the app's development origins plus the env `CORS_ORIGINS`. */
  corsOrigins?: readonly string[];
  /** Time-outs and socket caps (tests use short ones). */
  connections?: Partial<ConnectionLimits>;
};

/** Form bodies are small: the largest field the app sends is a 200-character feedback text. */
const formBodyLimit = 16 * 1024;

function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end < 0 ? url : url.slice(0, end);
}

function hasToken(request: FastifyRequest): boolean {
  const header = request.headers.token;
  return typeof header === 'string' && header !== '';
}

/** Reads what is left of the request's body before the answer goes out (see `drainBody`). */
async function afterBody(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!(await drainBody(request.raw))) void reply.header('connection', 'close');
}

/** Turns anything thrown by a route into an envelope the app can show. */
async function sendError(
  ctx: ServerContext,
  error: FastifyError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  await afterBody(request, reply);
  if (error instanceof ApiFailure) return reply.code(200).send({ code: error.code, msg: error.message });
  const code = 'code' in error ? error.code : undefined;
  const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || code === 'FST_REQ_FILE_TOO_LARGE') {
    return reply.code(200).send({ code: 400, msg: '请求内容过大' });
  }
  if (status >= 400 && status < 500) {
    return reply.code(200).send({ code: 400, msg: '请求格式不正确' });
  }
  ctx.log(`Unexpected error: ${error.stack ?? error.message}`);
  return reply.code(500).send({ code: 500, msg: '服务器内部错误' });
}

/** Builds the demo API server (not yet listening). */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const { db } = openDatabase(options.dbPath, now());
  await prepareUploadDir(options.uploadDir);
  const ctx: ServerContext = {
    db,
    now,
    publicUrl: options.publicUrl.replace(/\/+$/, ''),
    uploadDir: options.uploadDir,
    log: options.log ?? ((line) => console.log(line)),
    isTest: options.isTest,
    issuedCodes: new Map(),
  };
  const allowedOrigins = new Set(options.corsOrigins ?? corsOriginsFrom(process.env.CORS_ORIGINS));
  const faults = options.isTest ? new FaultSwitch() : undefined;

  const limits = { ...defaultConnectionLimits, ...options.connections };
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    ...timeoutOptions(limits),
    clientErrorHandler: clientErrorHandler(limits.lingerMs),
  });
  capConnections(app.server, limits);
  await app.register(formbody, { bodyLimit: formBodyLimit });
  await app.register(multipart, {
    // The app's file names ("事件图片", "人脸图") may come as raw UTF-8 or as filename*=UTF-8''…;
    // @fastify/busboy reads both as UTF-8 (it has no defParamCharset switch: UTF-8 is its default).
    limits: { fileSize: maxImageBytes, files: 1, fields: 20, fieldSize: 8 * 1024 },
  });
  app.decorateRequest('account', null);
  app.setErrorHandler((error: FastifyError, request, reply) => sendError(ctx, error, request, reply));

  // 1. CORS headers on every reply; 2. in test mode: the request log and the fault switch. A fault
  // is chosen once the body is read, as its scope may name form fields; so the token is checked first.
  app.addHook('onRequest', async (request, reply) => {
    void reply.headers(corsHeaders(allowedOrigins, request.headers.origin));
    if (request.method === 'OPTIONS' || !faults) return;
    const path = pathOf(request.url);
    if (path.startsWith('/app/')) faults.record(request, path.slice('/app/'.length), hasToken(request));
    else if (path.startsWith('/sandbox/')) faults.record(request, path.slice(1), false);
  });
  app.addHook('preValidation', async (request, reply) => {
    if (!faults) return;
    const kind = faults.takeFor(request);
    if (kind === 'slow') {
      await new Promise((resolve) => setTimeout(resolve, slowMs));
    } else if (kind === 'held') {
      await faults.hold();
    } else if (kind === 'lost') {
      faults.lose(request);
    } else if (kind) {
      // A held reply outlasts the app's own time-outs: the fault switch, not the idle time-out, drops it.
      if (kind === 'stall' || kind === 'stallBody') request.raw.socket.setTimeout(0);
      faults.apply(kind, reply, corsHeaders(allowedOrigins, request.headers.origin));
      return reply;
    }
  });
  // A `lost` answer: the route has made its change, and the connection drops within its answer.
  app.addHook(
    'onSend',
    async (request, reply, payload) => faults?.cutOff(request, reply, payload) ?? payload,
  );
  app.addHook('onResponse', async (request) => faults?.dropLost(request));
  app.addHook('preClose', async () => faults?.releaseStalled());
  app.addHook('onClose', async () => db.close());

  app.options('/*', async (request, reply) => {
    const isAllowed = request.headers.origin !== undefined && allowedOrigins.has(request.headers.origin);
    return reply
      .code(204)
      .headers(isAllowed ? preflightHeaders : {})
      .send();
  });

  // Paths of the API's operations, to tell a wrong method from an unknown operation.
  const operationPaths = new Set<string>();
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/app/')) operationPaths.add(route.url);
  });

  await app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        if (request.routeOptions.config.isPublic) return;
        const account = resolveToken(ctx, request.headers.token);
        if (!account) {
          await afterBody(request, reply);
          return reply.code(401).send(notSignedIn);
        }
        request.account = account;
      });
      registerLoginRoutes(scope, ctx);
      registerOwnerRoutes(scope, ctx);
      registerIndexRoutes(scope, ctx);
      registerNoticeRoutes(scope, ctx);
      registerBillRoutes(scope, ctx);
      registerRepairRoutes(scope, ctx);
      registerHouseRoutes(scope, ctx);
      registerGuestRoutes(scope, ctx);
      registerParkingRoutes(scope, ctx);
    },
    { prefix: '/app' },
  );
  registerSandboxRoutes(app, ctx);
  await registerStaticRoutes(app, ctx, limits);
  if (faults) {
    registerTestRoutes(app, ctx, faults);
    registerHostileRoutes(app, ctx);
  }

  app.setNotFoundHandler(async (request, reply) => {
    await afterBody(request, reply);
    const path = pathOf(request.url);
    if (!path.startsWith('/app/')) return reply.code(404).send({ code: 404, msg: '接口不存在' });
    if (!resolveToken(ctx, request.headers.token)) return reply.code(401).send(notSignedIn);
    if (operationPaths.has(path)) return reply.code(200).send({ code: 405, msg: '请求方式不正确' });
    return reply.code(200).send({ code: 404, msg: '接口不存在' });
  });

  return app;
}
