/*
 * Runs the demo API server as a child process and gives the bench a handle to drive it over HTTP.
 * The caller picks a port first; startDemoServer then waits until the server answers and returns
 * methods that share its origin, child process and exit code. These methods throw on a reply
 * without a successful HTTP status, so a failed setup step stops the run. stop() belongs at the
 * end, since the child is otherwise left running.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** A loopback port that nothing listens on right now. */
export function freePort() {
  return new Promise((resolvePromise, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    // Port 0 lets the system choose, and the promise resolves only once this server has closed, so
    // that the child can bind the same number.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePromise(port));
    });
  });
}

function form(fields) {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

async function json(reply) {
  if (!reply.ok) throw new Error(`${reply.url} answered HTTP ${reply.status}`);
  return reply.json();
}

/**
 * The demo API server in test mode on its own port and throw-away data folder, started as a
 * child process; `appOrigin` is allowed by its CORS rules.
 */
export async function startDemoServer({ cwd, port, dataDir, appOrigin }) {
  const origin = `http://127.0.0.1:${port}`;
  const output = [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      LINDORA_TEST: '1',
      CORS_ORIGINS: appOrigin,
    },
  });
  // Reading both pipes keeps the child from blocking on a full one; the last 200 chunks go into
  // the error messages.
  const keep = (chunk) => {
    output.push(String(chunk));
    if (output.length > 200) output.shift();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exitCode;
  child.once('exit', (code) => {
    // A child ended by a signal has a null code; -1 stands in for it, so that undefined keeps
    // meaning "still running".
    exitCode = code ?? -1;
  });

  const deadline = Date.now() + 30_000;
  for (;;) {
    // Checked before each attempt, so a crash is reported at once instead of after the 30 seconds.
    if (exitCode !== undefined) throw new Error(`The demo server stopped (${exitCode}):\n${output.join('')}`);
    try {
      if ((await fetch(`${origin}/site/privacy.html`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`The demo server did not start:\n${output.join('')}`);
    }
    await sleep(100);
  }

  return {
    origin,
    apiBase: `${origin}/app/`,

    /** Signs a resident in over HTTP; answers the sign-in payload. */
    async signIn(tel) {
      await json(await fetch(`${origin}/app/login/captcha`, form({ tel })));
      const { code } = await json(await fetch(`${origin}/__test/sms/${tel}`));
      const body = await json(await fetch(`${origin}/app/login/telLogin`, form({ tel, code })));
      // json() has only checked the HTTP status, so the body's own code is checked here; typeof
      // null is 'object', hence the extra test.
      if (body.code !== 200 || typeof body.datas !== 'object' || body.datas === null) {
        throw new Error(`Sign-in of ${tel} failed: ${JSON.stringify(body)}`);
      }
      return body.datas;
    },

    /** An authenticated GET of an API path, decoded. */
    async get(path, token) {
      return json(await fetch(`${origin}/app/${path}`, { headers: { token: `Bearer ${token}` } }));
    },

    async clearRequests() {
      const reply = await fetch(`${origin}/__test/requests`, { method: 'DELETE' });
      if (!reply.ok) throw new Error('Could not clear the request log');
    },

    /** The /app/ paths requested since the log was cleared, in arrival order. */
    async requests() {
      const body = await json(await fetch(`${origin}/__test/requests`));
      return body.map((entry) => entry.path);
    },

    async fault(path, fault, times) {
      const reply = await fetch(`${origin}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path, fault, times }),
      });
      if (!reply.ok) throw new Error(`Could not arm ${fault} on ${path}`);
    },

    async stop() {
      if (exitCode !== undefined) return;
      // Listening before the signal is sent means the exit cannot be missed. The listener set at
      // start runs first, so exitCode is already set when this promise wins the race.
      const exited = new Promise((resolvePromise) => child.once('exit', resolvePromise));
      child.kill('SIGTERM');
      await Promise.race([exited, sleep(5000)]);
      if (exitCode === undefined) child.kill('SIGKILL');
    },
  };
}
