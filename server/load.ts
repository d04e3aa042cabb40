import autocannon from 'autocannon';
import { ids } from './db/seed';
import { memoryOf, startOwnServer } from './own_server';

/*
 * `npm run server:load`: a short load run against a demo server of its own (a throw-away data
 * folder, a port of its own on 127.0.0.1). Prints requests per second and latencies for three
 * reads and one write, and the server's memory before and after. Not part of `npm test`.
 */
const secondsPerRun = 5;
const connections = 10;

const server = await startOwnServer();
const base = server.base;
const deadline = setTimeout(() => {
  console.error('The load run took too long; stopping.');
  process.kill(server.pid, 'SIGKILL');
  process.exit(1);
}, 120_000);

try {
  const token = await server.signIn();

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

  const before = memoryOf(server.pid);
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
  const after = memoryOf(server.pid);
  console.log(
    `\nserver memory (RSS): ${before.rss} MB before, ${after.rss} MB after, ${after.peak} MB at its peak`,
  );
} finally {
  clearTimeout(deadline);
  await server.stop();
}
