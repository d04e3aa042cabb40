import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { setTimeout as wait } from 'node:timers/promises';
import { defaultConnectionLimits } from './lib/connections';
import { memoryOf, startOwnServer } from './own_server';

/*
 * `npm run server:attacks`: the two socket attacks against a demo server of its own, over real
 * sockets from loopback addresses of their own (127.0.0.x as other machines), with the figures:
 * 1. 500 slow readers of one 5 MB upload from 10 addresses, reading 1 KB every 2 s (the server cuts
 *    them off), then 500 readers at 16 KB/s that leave on their own after 15 s: the server's memory
 *    (RSS) before, at its peak and after they have gone.
 * 2. 100 addresses each holding their full share of silent sockets, reopened as soon as the server
 *    closes one, while a resident reads from 127.0.0.1 with a new connection every 100 ms for 20 s:
 *    how many of those reads fail, and their latencies (100 × 64 sockets are more than the total).
 * Not part of `npm test`; bounded at five minutes.
 */
const server = await startOwnServer();
const { port } = server;
const deadline = setTimeout(() => {
  console.error('The attack run took too long; stopping.');
  process.kill(server.pid, 'SIGKILL');
  process.exit(1);
}, 280_000);

/** The connected sockets of the server's port (Linux), from the kernel's table. */
function serverSockets(): number {
  const localPort = `:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  return readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .slice(1)
    .filter((line) => {
      const [, local, , state] = line.trim().split(/\s+/);
      return local?.endsWith(localPort) === true && state === '01'; // 01: established
    }).length;
}

function open(from: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => {
      socket.off('error', reject);
      socket.on('error', () => undefined);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** Opens the sockets 250 at a time (more at once than the listen queue holds would wait for SYN retries). */
async function openMany(addresses: string[]): Promise<Socket[]> {
  const sockets: Socket[] = [];
  for (let first = 0; first < addresses.length; first += 250) {
    sockets.push(...(await Promise.all(addresses.slice(first, first + 250).map(open))));
  }
  return sockets;
}

/** Samples the server's memory until `isDone`; answers the highest RSS seen. */
async function peakWhile(isDone: () => boolean, limitMs: number): Promise<number> {
  let peak = 0;
  const until = Date.now() + limitMs;
  while (!isDone() && Date.now() < until) {
    peak = Math.max(peak, memoryOf(server.pid).rss);
    await wait(200);
  }
  return Math.max(peak, memoryOf(server.pid).rss);
}

/**
 * The server's RSS once it has been left alone for 10 s, and then after 1,000 ordinary reads (which
 * give its garbage collector the occasion an idle server does not).
 */
async function settledRss(token: string): Promise<string> {
  await wait(10_000);
  const idle = memoryOf(server.pid).rss;
  for (let i = 0; i < 1_000; i++) {
    await (
      await fetch(`${server.base}/app/owner/residences`, { headers: { token: `Bearer ${token}` } })
    ).text();
  }
  return `${idle} MB 10 s after, ${memoryOf(server.pid).rss} MB after 1,000 ordinary reads`;
}

/** Readers of the file that take `bytes` from their socket every `everyMs`; answers a way to stop them. */
async function readers(path: string, count: number, bytes: number, everyMs: number): Promise<() => void> {
  const addresses = Array.from({ length: count }, (_, i) => `127.0.0.${1 + (i % 10)}`);
  const sockets = await openMany(addresses);
  for (const socket of sockets) {
    socket.pause();
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  }
  const pace = setInterval(() => {
    for (const socket of sockets) socket.read(Math.min(bytes, socket.readableLength) || undefined);
  }, everyMs);
  return () => {
    clearInterval(pace);
    for (const socket of sockets) socket.destroy();
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

/**
 * `addresses` addresses each holding their full share of silent sockets, reopened as soon as the
 * server closes one, while a resident reads from 127.0.0.1 with a new connection every 100 ms for 20 s.
 */
async function silentSockets(token: string, addresses: number): Promise<void> {
  const share = defaultConnectionLimits.perAddress;
  let isAttacking = true;
  let reopened = 0;
  const attackerSockets = new Set<Socket>();
  const holdOpen = (socket: Socket, from: string): void => {
    attackerSockets.add(socket);
    socket.once('close', () => {
      attackerSockets.delete(socket);
      if (!isAttacking) return;
      reopened += 1;
      holdOpen(
        connect({ host: '127.0.0.1', port, localAddress: from }).on('error', () => undefined),
        from,
      );
    });
  };
  const from = Array.from({ length: addresses * share }, (_, i) => `127.0.1.${1 + (i % addresses)}`);
  for (let first = 0; first < from.length; first += 250) {
    const batch = from.slice(first, first + 250);
    const sockets = await Promise.allSettled(batch.map(open));
    sockets.forEach((result, i) => {
      if (result.status === 'fulfilled') holdOpen(result.value, batch[i] ?? '');
    });
  }
  const heldSilent = serverSockets();
  const reopenedBefore = reopened;
  const latencies: number[] = [];
  const failures: string[] = [];
  const started = Date.now();
  for (let next = started; Date.now() - started < 20_000; next += 100) {
    await wait(Math.max(0, next - Date.now()));
    await read(token).then(
      (ms) => latencies.push(ms),
      (error: unknown) => failures.push(error instanceof Error ? error.message : String(error)),
    );
  }
  isAttacking = false;
  const rss = memoryOf(server.pid).rss;
  for (const socket of attackerSockets) socket.destroy();
  latencies.sort((a, b) => a - b);
  console.log(
    `${addresses} addresses × ${share} silent sockets (${addresses * share}), reopened on close; a resident reads every 100 ms for 20 s:`,
  );
  console.log(
    `  sockets held by the server: ${heldSilent}; attacker sockets closed by the server meanwhile: ${reopened - reopenedBefore}`,
  );
  console.log(
    `  reads: ${latencies.length + failures.length}, failed: ${failures.length}${failures.length ? ` (${[...new Set(failures)].join(', ')})` : ''}; ` +
      `p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${(latencies.at(-1) ?? NaN).toFixed(1)} ms; server RSS ${rss} MB\n`,
  );
}

/** One read of the resident's, on a new connection; answers its time in milliseconds. */
function read(token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const begun = performance.now();
    const outgoing = request(
      `${server.base}/app/owner/residences`,
      { headers: { token: `Bearer ${token}` }, localAddress: '127.0.0.1', agent: false, timeout: 10_000 },
      (incoming) => {
        let text = '';
        incoming.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        incoming.on('error', reject);
        incoming.on('end', () => {
          if (incoming.statusCode === 200 && text.startsWith('{"code":200'))
            resolve(performance.now() - begun);
          else reject(new Error(`HTTP ${incoming.statusCode}`));
        });
      },
    );
    outgoing.on('timeout', () => outgoing.destroy(new Error('timed out')));
    outgoing.on('error', reject);
    outgoing.end();
  });
}

try {
  const token = await server.signIn();
  const uploads = join(server.dataDir, 'uploads');
  mkdirSync(uploads, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  writeFileSync(join(uploads, name), randomBytes(5 * 1024 * 1024));
  const path = `/static/uploads/${name}`;
  await (await fetch(`${server.base}${path}`)).arrayBuffer();
  console.log(`Node ${process.version}; server pid ${server.pid}\n`);

  // 1a. Slow readers: each holds its reply until the server cuts it off for its rate.
  const before = memoryOf(server.pid).rss;
  let started = Date.now();
  const stopSlow = await readers(path, 500, 1024, 2_000);
  await wait(1_000);
  const held = serverSockets();
  const slowPeak = await peakWhile(() => serverSockets() === 0, 60_000);
  const cutAfter = (Date.now() - started) / 1_000;
  const left = serverSockets();
  stopSlow();
  const slowAfter = await settledRss(token);
  console.log('500 slow readers (1 KB every 2 s) of a 5 MB picture, from 10 addresses:');
  console.log(
    `  sockets held by the server after 1 s: ${held}; all cut off after ${cutAfter.toFixed(0)} s (${left} left)`,
  );
  console.log(`  server RSS: ${before} MB before, ${slowPeak} MB at the peak, ${slowAfter}\n`);

  // 1b. Readers above the minimum rate, who leave on their own.
  const before2 = memoryOf(server.pid).rss;
  started = Date.now();
  const stopSteady = await readers(path, 500, 16 * 1024, 1_000);
  const steadyPeak = await peakWhile(() => Date.now() - started > 15_000, 20_000);
  const steadyHeld = serverSockets();
  stopSteady();
  const steadyAfter = await settledRss(token);
  console.log('500 readers at 16 KB/s of the same picture, from 10 addresses, leaving after 15 s:');
  console.log(`  sockets held by the server at 15 s: ${steadyHeld}`);
  console.log(`  server RSS: ${before2} MB before, ${steadyPeak} MB at the peak, ${steadyAfter}\n`);

  await silentSockets(token, 100);
} finally {
  clearTimeout(deadline);
  await server.stop();
}
