// The demo server as the browser tests use it: test routes on, a throw-away database.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Each run gets its own folder under the system's temporary directory, so servers running side by
 * side never share a database.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'lindora-e2e-'));
const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: process.env.LINDORA_E2E_API_PORT ?? '18787',
    DATA_DIR: dataDir,
    LINDORA_TEST: '1',
    CORS_ORIGINS: `http://127.0.0.1:${process.env.LINDORA_E2E_APP_PORT ?? '14173'}`,
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// The folder is removed only after the server has exited, as its database is in use until then. A
// server ended by a signal reports a null code, which becomes 0.
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
