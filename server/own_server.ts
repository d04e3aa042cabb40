import { spawn } from 'node:child_process';
import type { ChildProcessByStdio } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/*
 * A demo server of its own for the measuring scripts (`load.ts`, `attack_load.ts`): a throw-away
 * data folder, a free port on 127.0.0.1, test routes off, in a process of its own so that its
 * memory is the server's.
 */
export type OwnServer = {
  readonly base: string;
  readonly port: number;
  readonly dataDir: string;
  readonly pid: number;
  /** The first match of the pattern in what the server has printed, once it is there. */
  printed(pattern: RegExp): Promise<RegExpExecArray>;
  /** The SMS codes the server has printed for the number so far, oldest first. */
  codesFor(tel: string): string[];
  /** Signs resident A in and answers the token. */
  signIn(): Promise<string>;
  stop(): Promise<void>;
};

async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** Resident memory and its peak so far, in MB, of a process on this machine (Linux). */
export function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kB = (key: string): number =>
    Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: Math.round(kB('VmRSS') / 1024), peak: Math.round(kB('VmHWM') / 1024) };
}

const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/** Starts the server and resolves once it listens. */
export async function startOwnServer(): Promise<OwnServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lindora-load-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // One process (tsx as a loader, not as a launcher), so that its memory is the server's.
  const child: ChildProcessByStdio<null, Readable, null> = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts'],
    {
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, LINDORA_TEST: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  const lookers = new Set<() => void>();
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
    for (const look of lookers) look();
  });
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
  await printed(/listening on/);
  return {
    base,
    port,
    dataDir,
    pid: child.pid ?? 0,
    printed,
    codesFor: (tel) =>
      [...output.matchAll(new RegExp(`SMS code for ${tel}: (\\d{6})`, 'g'))].map(([, code = '']) => code),
    async signIn() {
      await fetch(`${base}/app/login/captcha`, form({ tel: '13800138000' }));
      const [, code = ''] = await printed(/SMS code for 13800138000: (\d{6})/);
      const reply: unknown = await (
        await fetch(`${base}/app/login/telLogin`, form({ tel: '13800138000', code }))
      ).json();
      const datas = typeof reply === 'object' && reply !== null ? Reflect.get(reply, 'datas') : undefined;
      const token = typeof datas === 'object' && datas !== null ? Reflect.get(datas, 'token') : undefined;
      if (typeof token !== 'string') throw new Error('sign-in failed');
      return token;
    },
    async stop() {
      child.kill('SIGTERM');
      if (child.exitCode === null) await once(child, 'exit');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
