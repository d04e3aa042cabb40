import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * How long the server waits for a client, and how many sockets it keeps open. A client that sends
 * its request slowly, or opens sockets and sends nothing, is cut off within seconds, and no single
 * address can hold more than its share of the process's open files.
 */
export type ConnectionLimits = {
  /** A socket with no traffic for this long is closed. */
  idleMs: number;
  /** The request line and headers must have arrived within this time. */
  headersMs: number;
  /** The whole request, body included, must have arrived within this time. */
  requestMs: number;
  /** An idle kept-alive socket is closed after this time. */
  keepAliveMs: number;
  /** How often the header and request time-outs are checked. */
  checkEveryMs: number;
  /** How long a socket is still read from after the answer to a request that could not be read. */
  lingerMs: number;
  /** Open sockets per client address; more are closed at once. */
  perAddress: number;
  /**
   * Open sockets in all. A new one past it takes the place of the socket that has waited longest
   * without a request in progress (silent, sending its headers, or kept alive); it is refused only
   * when every socket is in a request.
   */
  total: number;
  /**
   * A file reply's client must take it at this rate at least, measured over each `rateWindowMs`:
   * a client that reads a little every few seconds is never idle, but is cut off all the same.
   */
  minBytesPerSecond: number;
  rateWindowMs: number;
  /**
   * What one file reply may keep in the kernel that its client has not taken: what the client took
   * in the last second, at least `leastQueuedBytes`, at most `mostQueuedBytes`. Its clients are
   * measured every `measureEveryMs`.
   */
  leastQueuedBytes: number;
  mostQueuedBytes: number;
  measureEveryMs: number;
};

export const defaultConnectionLimits: ConnectionLimits = {
  idleMs: 10_000,
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
  lingerMs: 1_000,
  perAddress: 64,
  total: 4_096,
  minBytesPerSecond: 8 * 1024,
  rateWindowMs: 8_000,
  leastQueuedBytes: 64 * 1024,
  mostQueuedBytes: 4 * 1024 * 1024,
  measureEveryMs: 100,
};

/** The Fastify options that carry the time-outs. */
export function timeoutOptions(limits: ConnectionLimits): {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number };
} {
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
  };
}

/**
 * Closes the sockets of an address past its share, and keeps the sockets of the whole server within
 * the total by closing the one that has waited longest without a request in progress.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  const perAddress = new Map<string, number>();
  const addressOf = new Map<Socket, string>();
  // The open sockets without a request in progress, longest waiting first (a Set keeps its order).
  const waiting = new Set<Socket>();

  const forget = (socket: Socket): void => {
    const address = addressOf.get(socket);
    if (address === undefined) return;
    addressOf.delete(socket);
    waiting.delete(socket);
    const left = (perAddress.get(address) ?? 1) - 1;
    if (left > 0) perAddress.set(address, left);
    else perAddress.delete(address);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (perAddress.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    if (addressOf.size >= limits.total) {
      const [longestWaiting] = waiting;
      if (!longestWaiting) {
        socket.destroy();
        return;
      }
      forget(longestWaiting);
      longestWaiting.destroy();
    }
    perAddress.set(address, count);
    addressOf.set(socket, address);
    waiting.add(socket);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    waiting.delete(socket);
    response.once('close', () => {
      // Kept alive for the next request: it waits again, behind every socket already waiting.
      if (addressOf.has(socket) && !socket.destroyed) waiting.add(socket);
    });
  });
}

type ClientError = Error & { code?: string };

function rawEnvelope(error: ClientError): string {
  if (error.code === 'HPE_HEADER_OVERFLOW') return JSON.stringify({ code: 400, msg: '请求内容过大' });
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return JSON.stringify({ code: 408, msg: '请求超时，请重试' });
  return JSON.stringify({ code: 400, msg: '请求格式不正确' });
}

/**
 * Answers a request that Node could not read (headers too large, too slow, malformed) with the
 * envelope, then closes the socket. After an unreadable request the client may still be sending:
 * that is read and dropped for a moment, so the client reads the answer instead of a reset socket.
 */
export function clientErrorHandler(lingerMs: number): (error: ClientError, socket: Socket) => void {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const body = rawEnvelope(error);
    socket.end(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
    socket.resume();
    const timer = setTimeout(() => socket.destroy(), lingerMs);
    socket.once('close', () => clearTimeout(timer));
  };
}
