// One worker's copy of the app as the browser tests use it, talking to that worker's demo server on
// the worker's app port: the demo build, built into its own folder and served as built; or, with
// LINDORA_E2E_APP_SERVER=dev, the development server as `npm start` runs it (modules compiled on
// request), with its dependency cache in that folder.
//
// The served build has test routes under /__e2e/ (see chunkFaults below): chunk files made to
// fail and come back, and a newer version of the app put up in place of the running one (the same
// app built again with every file renamed, as a new deploy's are).
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { build, preview } from 'vite';

const apiPort = process.env.LINDORA_E2E_API_PORT ?? '18787';
const appPort = process.env.LINDORA_E2E_APP_PORT ?? '14173';
const outDir = process.env.LINDORA_E2E_DIST ?? 'dist-e2e';
const nextDir = `${outDir}-next`;
const isDevServer = process.env.LINDORA_E2E_APP_SERVER === 'dev';
const env = {
  ...process.env,
  VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}/app/`,
  VITE_STATIC_SITE_URL: `http://127.0.0.1:${apiPort}/site`,
};

if (isDevServer) {
  const child = spawn(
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
  );
  const stop = () => child.kill('SIGTERM');
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  child.on('exit', (code) => process.exit(code ?? 0));
} else {
  Object.assign(process.env, env);
  const quiet = { mode: 'demo', logLevel: 'warn', build: { emptyOutDir: true } };
  await build({ ...quiet, build: { ...quiet.build, outDir } });
  // A comment atop every chunk changes every file's hash, and nothing else.
  const nextVersion = { postBanner: '/* the next version */' };
  await build({
    ...quiet,
    build: { ...quiet.build, outDir: nextDir, rolldownOptions: { output: nextVersion } },
  });

  const server = await preview({
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir },
    preview: { port: Number(appPort), strictPort: true },
    plugins: [chunkFaults()],
  });
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

const contentTypes = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The test routes of the served build:
 * - POST /__e2e/chunk-fault {"chunk": "bill", "fault": "http503" | "drop" | "http404", "times"?: 1}:
 *   every request of a chunk of that name (assets/bill-….js; "bill.css" for its style file) fails
 *   that way until the faults are cleared, or only the first `times` requests;
 * - POST /__e2e/down: every request is dropped, as with no network, until the reset;
 * - POST /__e2e/no-worker: the service worker's script is not found until the reset, so that the
 *   page's own requests meet the faults (a first visit, before the worker holds the files);
 * - POST /__e2e/deploy: from now on the newer version is served in place of the running one;
 * - GET /__e2e/requests: the paths asked for since the reset, in order;
 * - POST /__e2e/reset: no faults, the first version, an empty log.
 */
function chunkFaults() {
  let faults = new Map();
  let isDeployed = false;
  let isDown = false;
  let isWorkerBlocked = false;
  let requests = [];
  const answer = (response, status, body = '') => {
    response.statusCode = status;
    response.end(body);
  };
  return {
    name: 'e2e-chunk-faults',
    configurePreviewServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://app').pathname;
        if (path.startsWith('/__e2e/')) {
          if (request.method === 'GET' && path === '/__e2e/requests') {
            response.setHeader('content-type', 'application/json');
            return answer(response, 200, JSON.stringify(requests));
          }
          let body = '';
          for await (const part of request) body += part;
          if (path === '/__e2e/reset') {
            faults = new Map();
            isDeployed = false;
            isDown = false;
            isWorkerBlocked = false;
            requests = [];
          } else if (path === '/__e2e/chunk-fault') {
            const { chunk, fault, times } = JSON.parse(body);
            faults.set(chunk, { fault, left: times ?? Infinity });
          } else if (path === '/__e2e/clear-faults') {
            faults = new Map();
          } else if (path === '/__e2e/deploy') {
            isDeployed = true;
          } else if (path === '/__e2e/down') {
            isDown = true;
          } else if (path === '/__e2e/no-worker') {
            isWorkerBlocked = true;
          } else return answer(response, 404);
          return answer(response, 204);
        }
        requests.push(path);
        if (isDown) return request.socket.destroy();
        if (isWorkerBlocked && path === '/sw.js') return answer(response, 404, 'Not Found');
        const [, name, extension] = /^\/assets\/(.+)-[\w-]{8}\.(js|css)$/.exec(path) ?? [];
        const chunk = extension === 'css' ? `${name}.css` : name;
        const planned = chunk === undefined ? undefined : faults.get(chunk);
        const fault = planned?.fault;
        if (planned && --planned.left <= 0) faults.delete(chunk);
        if (fault === 'drop') return request.socket.destroy();
        if (fault === 'http503') return answer(response, 503, 'Service Unavailable');
        if (fault === 'http404') return answer(response, 404, 'Not Found');
        if (!isDeployed) return next();
        const file = normalize(join(nextDir, path === '/' ? 'index.html' : path));
        if (!file.startsWith(normalize(nextDir))) return answer(response, 403);
        try {
          const content = await readFile(file);
          response.setHeader('content-type', contentTypes[extname(file)] ?? 'application/octet-stream');
          response.setHeader('cache-control', 'no-cache');
          answer(response, 200, content);
        } catch {
          answer(response, 404, 'Not Found');
        }
      });
    },
  };
}
