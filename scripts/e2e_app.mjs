// One worker's copy of the app as the browser tests use it, talking to that worker's demo server on
// the worker's app port: the demo build, built into its own folder and served as built; or, with
// LINDORA_E2E_APP_SERVER=dev, the development server as `npm start` runs it (StrictMode, modules
// compiled on request), with its dependency cache in that folder.
import { spawn, spawnSync } from 'node:child_process';

const apiPort = process.env.LINDORA_E2E_API_PORT ?? '18787';
const appPort = process.env.LINDORA_E2E_APP_PORT ?? '14173';
const outDir = process.env.LINDORA_E2E_DIST ?? 'dist-e2e';
const isDevServer = process.env.LINDORA_E2E_APP_SERVER === 'dev';
const env = {
  ...process.env,
  VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}/app/`,
  VITE_STATIC_SITE_URL: `http://127.0.0.1:${apiPort}/site`,
};

if (!isDevServer) {
  const built = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    { stdio: 'inherit', env },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const child = isDevServer
  ? spawn(
      'node_modules/.bin/vite',
      [
        '--mode',
        'development',
        '--port',
        appPort,
        '--strictPort',
        '--clearScreen',
        'false',
        '--logLevel',
        'warn',
      ],
      // Servers side by side each keep their own dependency cache.
      { stdio: 'inherit', env: { ...env, LINDORA_VITE_CACHE_DIR: `${outDir}/vite-cache` } },
    )
  : spawn(
      'node_modules/.bin/vite',
      ['preview', '--mode', 'demo', '--outDir', outDir, '--port', appPort, '--strictPort', '--bypass-lock'],
      { stdio: 'inherit' },
    );
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => process.exit(code ?? 0));
