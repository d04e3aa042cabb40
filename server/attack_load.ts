import { execFile, spawn } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as wait } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { defaultConnectionLimits } from './lib/connections';
import { memoryOf, startOwnServer } from './own_server';

/*
 * `npm run server:attacks [-- <attack> …]`: attacks against a demo server of its own, over real
 * sockets from loopback addresses of their own (127.0.x.y as other machines), with the figures:
 * - `slow-readers`: 500 slow readers of one 5 MB upload from 10 addresses, reading 1 KB every 2 s
 *   (the server cuts them off), then 500 readers at 16 KB/s that leave on their own after 15 s: the
 *   server's memory (RSS) before, at its peak and after they have gone.
 * - `small-windows`: 500 readers of it with 4 KB receive windows from 25 addresses, reading 1 KB
 *   every 2 s, while a resident reads from 127.0.0.1 every 100 ms: the kernel's TCP memory, when
 *   the server cut them off, and the resident's latencies.
 * - `silent-sockets`: 100 addresses each holding their full share of silent sockets, reopened as
 *   soon as the server closes one, while a resident reads with a new connection every 100 ms for
 *   20 s: how many of those reads fail, and their latencies.
 * - `sign-in`: two attacks on two residents at once, for 260 s. 100 addresses send wrong codes for
 *   resident A's number and ask for its codes, while A signs in three times, each time typing two
 *   wrong codes before the right one; and codes for resident B's number are asked for every second
 *   from rotating addresses, while B, a slow typer, asks for a code and types it 65 s later, four
 *   times.
 * Without arguments, all of them. Not part of `npm test`; bounded at ten minutes.
 */
const attackNames = ['slow-readers', 'small-windows', 'silent-sockets', 'sign-in'] as const;
type AttackName = (typeof attackNames)[number];
const isAttackName = (name: string): name is AttackName => attackNames.some((known) => known === name);
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !isAttackName(name));
if (unknown.length > 0) {
  console.error(`Unknown attacks: ${unknown.join(', ')} (known: ${attackNames.join(', ')})`);
  process.exit(2);
}
const chosen = new Set<AttackName>(asked.length > 0 ? asked.filter(isAttackName) : attackNames);

const server = await startOwnServer();
const { port } = server;
const deadline = setTimeout(() => {
  console.error('The attack run took too long; stopping.');
  process.kill(server.pid, 'SIGKILL');
  process.exit(1);
}, 600_000);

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

/** The server's established sockets, as `ss` lists them (without blocking this process). */
function serverSocketsNow(): Promise<number> {
  return new Promise((resolve, reject) => {
    execFile('ss', ['-tnH', 'state', 'established', `( sport = :${port} )`], (error, stdout) => {
      if (error) reject(error);
      else resolve(stdout.split('\n').filter((line) => line.trim() !== '').length);
    });
  });
}

/** The kernel's TCP memory in MB (all sockets of this network namespace), from /proc/net/sockstat. */
function kernelTcpMemory(): number {
  const pages = /^TCP:.* mem (\d+)/m.exec(readFileSync('/proc/net/sockstat', 'utf8'))?.[1];
  return Math.round((Number(pages) * 4096) / (1024 * 1024));
}

/** The resident reads every 100 ms until `isDone`; answers the latencies and the failures. */
async function residentReads(token: string, isDone: () => boolean): Promise<string> {
  const latencies: number[] = [];
  const slow: string[] = [];
  let failed = 0;
  const started = Date.now();
  for (let next = started; !isDone(); next += 100) {
    await wait(Math.max(0, next - Date.now()));
    await read(token).then(
      (ms) => {
        latencies.push(ms);
        if (ms >= 100) slow.push(`${ms.toFixed(0)} ms at ${((Date.now() - started) / 1_000).toFixed(1)} s`);
      },
      () => (failed += 1),
    );
  }
  latencies.sort((a, b) => a - b);
  return (
    `${latencies.length + failed} reads, ${failed} failed; p50 ${percentile(latencies, 50).toFixed(1)} ms, ` +
    `p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${(latencies.at(-1) ?? NaN).toFixed(1)} ms` +
    (slow.length > 0 ? ` (over 100 ms: ${slow.join(', ')})` : '')
  );
}

/**
 * 500 readers with 4 KB receive windows from 25 addresses, reading 1 KB every 2 s, while a resident
 * reads every 100 ms: the kernel's TCP memory, the cut-offs and the resident's latencies.
 */
async function smallWindows(token: string, path: string): Promise<void> {
  const script = fileURLToPath(new URL('./small_window_readers.py', import.meta.url));
  const args = [script, '127.0.0.1', String(port), path, '500', '25', '3', '4096', '1024', '2000', '60'];
  const readersProcess = spawn('python3', args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const before = kernelTcpMemory();
  const readersState = { isDone: false };
  let opened = 0;
  const lines = createInterface({ input: readersProcess.stdout });
  const allOpen = new Promise<void>((resolve) => {
    lines.on('line', (line) => {
      const event: unknown = JSON.parse(line);
      const field = (key: string): unknown =>
        typeof event === 'object' && event !== null ? Reflect.get(event, key) : undefined;
      if (field('event') === 'open') {
        opened = Number(field('count'));
        resolve();
      }
    });
  });
  readersProcess.once('exit', () => (readersState.isDone = true));
  await allOpen;
  const started = Date.now();
  // The server's view: a client sees its reset only once it has read what its buffer holds.
  let peak = kernelTcpMemory();
  let firstCut = NaN;
  let lastCut = NaN;
  const watching = (async () => {
    while (Number.isNaN(lastCut) && !readersState.isDone) {
      const held = await serverSocketsNow();
      peak = Math.max(peak, kernelTcpMemory());
      const after = (Date.now() - started) / 1_000;
      if (held < opened && Number.isNaN(firstCut)) firstCut = after;
      if (held === 0) lastCut = after;
      await wait(100);
    }
  })();
  const reads = await residentReads(token, () => !Number.isNaN(lastCut) || readersState.isDone);
  await watching;
  readersProcess.kill();
  console.log('500 readers with 4 KB receive windows (1 KB every 2 s) of a 5 MB picture, from 25 addresses:');
  console.log(
    `  opened ${opened}; the server cut the first off after ${firstCut.toFixed(1)} s, the last after ${lastCut.toFixed(1)} s`,
  );
  console.log(
    `  kernel TCP memory: ${before} MB before, ${peak} MB at the peak, ${kernelTcpMemory()} MB after`,
  );
  console.log(`  the resident meanwhile: ${reads}\n`);
}

type Envelope = { code: unknown; msg: unknown };

/** A sign-in request from `from`, on a new connection; answers the envelope. */
function signInCall(
  path: 'captcha' | 'telLogin',
  fields: Record<string, string>,
  from: string,
): Promise<Envelope> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${server.base}/app/login/${path}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        localAddress: from,
        agent: false,
        timeout: 10_000,
      },
      (incoming) => {
        let text = '';
        incoming.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const json: unknown = JSON.parse(text);
          const get = (key: string): unknown =>
            typeof json === 'object' && json !== null ? Reflect.get(json, key) : undefined;
          resolve({ code: get('code'), msg: get('msg') });
        });
      },
    );
    outgoing.on('timeout', () => outgoing.destroy(new Error('timed out')));
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const telA = '13800138000';
const telB = '13900139000';
const resident = '127.0.0.1';

/** A code the resident has: the newest one sent to their phone, once more than `after` had come. */
async function newestCode(tel: string, after: number): Promise<string> {
  for (const until = Date.now() + 30_000; Date.now() < until; await wait(100)) {
    const codes = server.codesFor(tel);
    if (codes.length > after) return codes.at(-1) ?? '';
  }
  throw new Error(`No code came for ${tel} within 30 s`);
}

/**
 * 100 addresses send wrong codes for A's number, one each every second, and ask for its codes, one
 * address a second; A signs in three times meanwhile, typing two wrong codes before the right one.
 */
async function typosUnderAttack(isAttacking: () => boolean): Promise<string[]> {
  const attackers = Array.from({ length: 100 }, (_, i) => `127.0.12.${1 + i}`);
  const answers: string[] = [];
  const attack = (async () => {
    for (let second = 0; isAttacking(); second++) {
      const from = attackers[second % attackers.length] ?? '';
      await Promise.allSettled([
        signInCall('captcha', { tel: telA }, from),
        ...attackers.map((address) =>
          signInCall(
            'telLogin',
            { tel: telA, code: String(randomInt(0, 1_000_000)).padStart(6, '0') },
            address,
          ),
        ),
      ]);
      await wait(1_000);
    }
  })();
  // The attack has put the number under attack before the first round.
  await wait(10_000);
  // The codes sent before a sign-in are void after it.
  let voidBefore = 0;
  for (let round = 0; round < 3; round++) {
    const started = Date.now();
    const seen = server.codesFor(telA).length;
    const asked = await signInCall('captcha', { tel: telA }, resident);
    const code = await newestCode(telA, asked.code === 200 ? seen : voidBefore);
    const typo = (digit: number): string => `${code.slice(0, 5)}${(Number(code[5]) + digit) % 10}`;
    const typed: unknown[] = [];
    for (const attempt of [typo(1), typo(2), code]) {
      await wait(3_000);
      typed.push((await signInCall('telLogin', { tel: telA, code: attempt }, resident)).msg);
    }
    if (typed.at(-1) === '登录成功') voidBefore = server.codesFor(telA).length;
    answers.push(`${typed.join(' → ')} after ${((Date.now() - started) / 1_000).toFixed(0)} s`);
    console.log(`  resident A, round ${round + 1}: ${answers.at(-1)}`);
    await wait(10_000);
  }
  await attack;
  return answers;
}

/** Codes for B's number asked for every second from rotating addresses; B types each code 65 s later. */
async function slowTyper(): Promise<string[]> {
  const typing = { isOn: true };
  const attack = (async () => {
    for (let second = 0; typing.isOn; second++) {
      await signInCall('captcha', { tel: telB }, `127.0.13.${1 + (second % 250)}`).catch(() => undefined);
      await wait(1_000);
    }
  })();
  const answers: string[] = [];
  let voidBefore = 0;
  for (let round = 0; round < 4; round++) {
    const seen = server.codesFor(telB).length;
    const asked = await signInCall('captcha', { tel: telB }, resident);
    const code = await newestCode(telB, asked.code === 200 ? seen : voidBefore);
    await wait(65_000);
    answers.push(String((await signInCall('telLogin', { tel: telB, code }, resident)).msg));
    if (answers.at(-1) === '登录成功') voidBefore = server.codesFor(telB).length;
    console.log(`  resident B, try ${round + 1}: ${answers.at(-1)}`);
  }
  typing.isOn = false;
  await attack;
  return answers;
}

async function signInAttacks(): Promise<void> {
  let isAttacking = true;
  const [typos, slow] = await Promise.all([
    typosUnderAttack(() => isAttacking),
    slowTyper().finally(() => (isAttacking = false)),
  ]);
  console.log('Resident A, under attack from 100 addresses (wrong codes every second, codes asked for):');
  for (const [i, line] of typos.entries()) console.log(`  round ${i + 1}: ${line}`);
  console.log(
    'Resident B, a slow typer (65 s), while codes are asked for every second from rotating addresses:',
  );
  console.log(
    `  ${slow.filter((msg) => msg === '登录成功').length} of ${slow.length} signed in: ${slow.join(', ')}\n`,
  );
}

try {
  const token = await server.signIn();
  const uploads = join(server.dataDir, 'uploads');
  mkdirSync(uploads, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  writeFileSync(join(uploads, name), randomBytes(5 * 1024 * 1024));
  const path = `/static/uploads/${name}`;
  await (await fetch(`${server.base}${path}`)).arrayBuffer();
  console.log(`Node ${process.version}; server pid ${server.pid}; ${[...chosen].join(', ')}\n`);

  if (chosen.has('slow-readers')) {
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
  }
  if (chosen.has('small-windows')) await smallWindows(token, path);
  if (chosen.has('silent-sockets')) await silentSockets(token, 100);
  if (chosen.has('sign-in')) await signInAttacks();
} finally {
  clearTimeout(deadline);
  await server.stop();
}
