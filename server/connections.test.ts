import { once } from 'node:events';
import { mkdirSync, readdirSync, readlinkSync, writeFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionLimits } from './lib/connections';
import type { TestServer } from './test_support';
import { call, envelope, openSocket, signIn, startServer, telA } from './test_support';

/*
 * Attackers that open sockets and then send slowly or not at all. Their sockets come from other
 * loopback addresses than the resident's (127.0.0.1), as they would from other machines.
 */
let server: TestServer | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

/**
 * Opens `count` sockets spread over `addresses` loopback addresses (127.0.<group>.1, .2, …), 250 at
 * a time: more connections at once than the listen queue holds would wait for SYN retries.
 */
async function attackers(
  target: TestServer,
  group: number,
  count: number,
  addresses: number,
): Promise<Socket[]> {
  for (let first = 0; first < count; first += 250) {
    const batch = Array.from({ length: Math.min(250, count - first) }, (_, i) =>
      openSocket(target, `127.0.${group}.${1 + ((first + i) % addresses)}`),
    );
    sockets.push(...(await Promise.all(batch)));
  }
  return sockets.slice(-count);
}

/** The server's side of each accepted socket, by the client's port. */
function serverSides(target: TestServer): Map<number, Socket> {
  const sides = new Map<number, Socket>();
  target.app.server.on('connection', (socket: Socket) => sides.set(socket.remotePort ?? 0, socket));
  return sides;
}

/** Closes one attacker's socket and resolves once the server has seen it go. */
async function leave(open: Socket[], sides: Map<number, Socket>): Promise<void> {
  const socket = open.find((candidate) => !candidate.destroyed);
  const itsServerSide = sides.get(socket?.localPort ?? -1);
  if (!socket || !itsServerSide) throw new Error('no open socket');
  socket.destroy();
  await once(itsServerSide, 'close');
}

/** Resolves when the socket has been closed, and tells whether it received anything first. */
function closing(socket: Socket): Promise<string> {
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
  socket.on('error', () => undefined);
  return once(socket, 'close').then(() => received);
}

const slowHeaders = 'POST /app/owner/appFeedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Ty';
const slowBody =
  'POST /app/login/captcha HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ntel=138';

describe('slow and idle clients', () => {
  it('holds 1,000 slow sockets while a resident is served at once, and then closes every one', async () => {
    // The usual time-outs (10 s for the headers, 30 s for a request) hold while the sockets open.
    server = await startServer({ connections: { checkEveryMs: 100, lingerMs: 100, perAddress: 50 } });
    const token = await signIn(server, telA);
    let accepted = 0;
    const allAccepted = new Promise<void>((resolve) => {
      server?.app.server.on('connection', () => {
        accepted += 1;
        if (accepted === 1_000) resolve();
      });
    });
    const open = await attackers(server, 1, 1_000, 20);
    let closedCount = 0;
    const closed = open.map((socket, i) => {
      socket.write(i % 2 === 0 ? slowHeaders : slowBody);
      return closing(socket).then((received) => {
        closedCount += 1;
        return received;
      });
    });
    await allAccepted;

    const started = performance.now();
    const reply = await call(server, 'GET', '/app/owner/residences', { token });
    const elapsed = performance.now() - started;
    expect(envelope(reply).code).toBe(200);
    expect(elapsed).toBeLessThan(200);
    expect(closedCount).toBe(0);

    // The server, not the attacker, ends each of them once its time-outs run out (cut here to
    // 300 ms, so that the test does not wait ten seconds), with the envelope.
    server.app.server.requestTimeout = 300;
    server.app.server.headersTimeout = 300;
    const received = await Promise.all(closed);
    expect(received.filter((text) => text.endsWith('{"code":408,"msg":"请求超时，请重试"}'))).toHaveLength(
      1_000,
    );
  });

  it.each([
    ['sends nothing', { idleMs: 300 }, undefined, ''],
    [
      'sends its headers a byte at a time, never idle',
      { headersMs: 400, requestMs: 400, checkEveryMs: 50 },
      'GET /app/owner/residences HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ',
      '{"code":408,"msg":"请求超时，请重试"}',
    ],
    [
      'keeps its socket open after an answer',
      { keepAliveMs: 200 },
      'GET /site/privacy.html HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      'HTTP/1.1 200 OK',
    ],
  ])('closes a socket that %s', async (_case, connections, trickled, expected) => {
    server = await startServer({ connections });
    const [socket] = await attackers(server, 2, 1, 1);
    if (!socket) throw new Error('no socket');
    const closed = closing(socket);
    let sent = 0;
    // The request goes out whole when it ends with a blank line; otherwise a byte every 20 ms.
    const trickle =
      trickled?.endsWith('\r\n\r\n') === false
        ? setInterval(() => socket.write(trickled[sent++ % trickled.length] ?? 'x'), 20)
        : undefined;
    if (trickled && !trickle) socket.write(trickled);
    const received = await closed;
    clearInterval(trickle);
    if (expected === '') expect(received).toBe('');
    else expect(received).toContain(expected);
  });

  it('lets one address hold only its share of sockets, and serves everyone else meanwhile', async () => {
    server = await startServer({ connections: { perAddress: 20 } });
    const token = await signIn(server, telA);
    const sides = serverSides(server);
    const open = await attackers(server, 4, 30, 1);
    let closedCount = 0;
    const tenClosed = new Promise<void>((resolve) => {
      for (const socket of open) {
        void closing(socket).then(() => {
          closedCount += 1;
          if (closedCount === 10) resolve();
        });
      }
    });
    await tenClosed;
    expect(envelope(await call(server, 'GET', '/app/owner/residences', { token })).code).toBe(200);
    const fromAnother = await call(server, 'GET', '/app/owner/residences', { token, from: '127.0.5.1' });
    expect(envelope(fromAnother).code).toBe(200);
    expect(closedCount).toBe(10);

    // Once the server has seen one of them go, the next socket from that address is served.
    await leave(open, sides);
    const again = await call(server, 'GET', '/app/owner/residences', { token, from: '127.0.4.1' });
    expect(envelope(again).code).toBe(200);
  });

  it('refuses sockets past the total at once, whatever their addresses', async () => {
    server = await startServer({ connections: { total: 12 } });
    const sides = serverSides(server);
    const open = await attackers(server, 6, 15, 5);
    let closedCount = 0;
    await new Promise<void>((resolve) => {
      for (const socket of open) {
        void closing(socket).then(() => {
          closedCount += 1;
          if (closedCount === 3) resolve();
        });
      }
    });
    // The twelve places are the attackers'; once one of them leaves, a resident gets it.
    await leave(open, sides);
    expect((await call(server, 'GET', '/site/privacy.html')).status).toBe(200);
    expect(closedCount).toBe(4);
  });
});

describe('file replies', () => {
  const size = 32 * 1024 * 1024;
  const name = `${'a'.repeat(32)}.png`;
  const request = `GET /static/uploads/${name} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

  /** A picture larger than the loopback buffers hold, so that a slow reader holds up its reply. */
  const withLargeUpload = async (connections: Partial<ConnectionLimits>): Promise<TestServer> => {
    const target = await startServer({ connections });
    mkdirSync(join(target.dir, 'uploads'), { recursive: true });
    writeFileSync(join(target.dir, 'uploads', name), Buffer.alloc(size, 1));
    return target;
  };

  /** Reads the socket a few kilobytes at a time, far below the minimum rate; answers what came. */
  const readSlowly = (socket: Socket): { received: () => number; stop: () => void } => {
    let received = 0;
    socket.pause();
    const pace = setInterval(() => {
      const chunk: unknown = socket.read(4096);
      if (Buffer.isBuffer(chunk)) received += chunk.length;
    }, 20);
    return { received: () => received, stop: () => clearInterval(pace) };
  };

  /** Whether this process holds the file open (the server runs in it). */
  const isOpen = (path: string): boolean =>
    readdirSync('/proc/self/fd').some((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`) === path;
      } catch {
        return false;
      }
    });

  it('cuts off a reader slower than the minimum rate, and serves one at full speed', async () => {
    server = await withLargeUpload({ minBytesPerSecond: 1024 * 1024, rateWindowMs: 1_000 });
    const whole = await call(server, 'GET', `/static/uploads/${name}`);
    expect([whole.status, whole.text.length, whole.headers.get('content-type')]).toEqual([
      200,
      size,
      'image/png',
    ]);
    expect(whole.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(whole.headers.get('x-content-type-options')).toBe('nosniff');

    const sides = serverSides(server);
    const [socket] = await attackers(server, 7, 1, 1);
    const itsServerSide = sides.get(socket?.localPort ?? -1);
    if (!socket || !itsServerSide) throw new Error('no socket');
    socket.on('error', () => undefined);
    socket.write(request);
    const reader = readSlowly(socket);
    // The server closes its side; the client would see the end only after reading what came before it.
    await once(itsServerSide, 'close');
    reader.stop();
    expect(itsServerSide.bytesWritten).toBeLessThan(size);
  });

  it('keeps little in the kernel for a client that takes nothing, and cuts it off for what it took', async () => {
    const limits = { rateWindowMs: 1_000, minBytesPerSecond: 64 * 1024, leastQueuedBytes: 64 * 1024 };
    server = await withLargeUpload(limits);
    const sides = serverSides(server);
    const [socket] = await attackers(server, 9, 1, 1);
    const itsServerSide = sides.get(socket?.localPort ?? -1);
    if (!socket || !itsServerSide) throw new Error('no socket');
    socket.on('error', () => undefined);
    // The client reads nothing: the kernel takes for it only what fills its receive buffer (which
    // counts as taken) and a little more in the server's send queue. Before, the kernel held 4 MB.
    socket.pause();
    socket.write(request);
    await once(itsServerSide, 'close');
    expect(itsServerSide.bytesWritten).toBeGreaterThan(0);
    expect(itsServerSide.bytesWritten).toBeLessThan(2 * 1024 * 1024);
  });

  it('releases the file of a reader that leaves', async () => {
    server = await withLargeUpload({});
    const path = join(server.dir, 'uploads', name);
    const [socket] = await attackers(server, 8, 1, 1);
    if (!socket) throw new Error('no socket');
    socket.write(request);
    const reader = readSlowly(socket);
    await expect.poll(() => reader.received()).toBeGreaterThan(0);
    expect(isOpen(path)).toBe(true);
    reader.stop();
    socket.destroy();
    await expect.poll(() => isOpen(path)).toBe(false);
  });
});

describe('the total socket cap', () => {
  it('serves real requests while 100 addresses each hold their full share of silent sockets', async () => {
    const perAddress = 8;
    server = await startServer({ connections: { perAddress, total: 400 } });
    const token = await signIn(server, telA);
    let isAttacking = true;
    let reopened = 0;
    const holdOpen = (socket: Socket, from: string): void => {
      socket.on('error', () => undefined);
      socket.once('close', () => {
        if (!isAttacking || !server) return;
        reopened += 1;
        void openSocket(server, from).then(
          (again) => {
            sockets.push(again);
            holdOpen(again, from);
          },
          () => undefined,
        );
      });
    };
    const open = await attackers(server, 9, 100 * perAddress, 100);
    open.forEach((socket, i) => holdOpen(socket, `127.0.9.${1 + (i % 100)}`));

    const codes: unknown[] = [];
    for (let i = 0; i < 40; i++) {
      codes.push(envelope(await call(server, 'GET', '/app/owner/residences', { token })).code);
    }
    isAttacking = false;
    expect(codes).toEqual(Array(40).fill(200));
    // The attackers wanted twice the total: their oldest sockets made room for each real one.
    expect(reopened).toBeGreaterThanOrEqual(40);
  });
});
