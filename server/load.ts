import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { ids } from './db/seed';

/*
 * `npm run server:load`: a short load run against a demo server of its own (a throw-away data
 * folder, a port of its own on 127.0.0.1). Prints requests per second and latencies for three
 * reads and one write, and the server's memory before and after. Not part of `npm test`.
 */
const secondsPerRun = 5;
const connections = 10;

async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** Resident memory and its peak so far, in MB, of a process on this machine (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kB = (key: string): number =>
    Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: Math.round(kB('VmRSS') / 1024), peak: Math.round(kB('VmHWM') / 1024) };
}

const dataDir = mkdtempSync(join(tmpdir(), 'lindora-load-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
// One process (tsx as a loader, not as a launcher), so that its memory is the server's.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, LINDORA_TEST: '' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const deadline = setTimeout(() => {
  console.error('The load run took too long; stopping.');
  server.kill('SIGKILL');
  process.exit(1);
}, 120_000);

let output = '';
const lookers = new Set<() => void>();
server.stdout.on('data', (chunk: Buffer) => {
  output += chunk.toString('utf8');
  for (const look of lookers) look();
});
/** The first match of the pattern in what the server has printed, once it is there. */
const printed = (pattern: RegExp): Promise<RegExpExecArray> =>
  new Promise((resolve) => {
    const look = (): void => {
      const match = pattern.exec(output);
      if (!match) return;
      lookers.delete(look);
      resolve(match);
    };
    lookers.add(look);
    look();
  });

try {
  await printed(/listening on/);
  const form = (fields: Record<string, string>): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  await fetch(`${base}/app/login/captcha`, form({ tel: '13800138000' }));
  const [, code = ''] = await printed(/SMS code for 13800138000: (\d{6})/);
  const signIn: unknown = await (
    await fetch(`${base}/app/login/telLogin`, form({ tel: '13800138000', code }))
  ).json();
  const datas = typeof signIn === 'object' && signIn !== null ? Reflect.get(signIn, 'datas') : undefined;
  const token = typeof datas === 'object' && datas !== null ? Reflect.get(datas, 'token') : undefined;
  if (typeof token !== 'string') throw new Error('sign-in failed');

  const runs: Array<{ name: string; method: 'GET' | 'POST'; path: string; body?: Record<string, string> }> = [
    { name: 'read  GET  owner/residences', method: 'GET', path: 'owner/residences' },
    {
      name: 'read  POST notice/list',
      method: 'POST',
      path: 'notice/list',
      body: { pkResidence: ids.cuihu, size: '10', page: '1' },
    },
    {
      name: 'read  POST bill/list',
      method: 'POST',
      path: 'bill/list',
      body: { residence: ids.cuihu, status: '0', page: '1', size: '10' },
    },
    {
      name: 'write POST device/openDoor',
      method: 'POST',
      path: 'device/openDoor',
      body: { deviceId: ids.deviceGate },
    },
  ];

  const before = memoryOf(server.pid ?? 0);
  console.log(`Node ${process.version}, ${connections} connections, ${secondsPerRun} s per operation\n`);
  console.log('operation                       req/s    p50 ms  p99 ms  errors');
  for (const run of runs) {
    // Each operation must succeed, not be refused, before it is measured.
    const probe: unknown = await (
      await fetch(`${base}/app/${run.path}`, {
        method: run.method,
        headers: { token: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: run.body ? new URLSearchParams(run.body).toString() : undefined,
      })
    ).json();
    if (typeof probe !== 'object' || probe === null || Reflect.get(probe, 'code') !== 200) {
      throw new Error(`${run.path} answered ${JSON.stringify(probe)}`);
    }
    const result = await autocannon({
      url: `${base}/app/${run.path}`,
      method: run.method,
      connections,
      duration: secondsPerRun,
      headers: {
        token: `Bearer ${token}`,
        ...(run.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: run.body ? new URLSearchParams(run.body).toString() : undefined,
    });
    const failed = result.errors + result.timeouts + result.non2xx;
    console.log(
      `${run.name.padEnd(30)}${String(Math.round(result.requests.average)).padStart(7)}` +
        `${String(result.latency.p50).padStart(10)}${String(result.latency.p99).padStart(8)}${String(failed).padStart(8)}`,
    );
  }
  const after = memoryOf(server.pid ?? 0);
  console.log(
    `\nserver memory (RSS): ${before.rss} MB before, ${after.rss} MB after, ${after.peak} MB at its peak`,
  );
} finally {
  clearTimeout(deadline);
  server.kill('SIGTERM');
  if (server.exitCode === null) await once(server, 'exit');
  rmSync(dataDir, { recursive: true, force: true });
}
