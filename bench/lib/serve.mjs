/*
 * Each request goes through the same steps: its URL path is resolved inside the root, a missing
 * file becomes a 404 or the index page, and the file is read and sent raw or gzipped. The gzipped
 * copies are kept by path until the server is dropped, so the folder must not change while it is
 * served.
 */
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * A directory gives false as well as a missing path, which is how "/" ends up at index.html.
 */
async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);

/**
 * Serves a built folder on a free loopback port, without caching; unknown paths that are not
 * files get index.html (the app has one page). Text files go gzipped to a client that takes it, as
 * a web server would send them. Answers the origin and a function that stops it.
 */
export async function serveFolder(folder) {
  const root = resolve(folder);
  const gzipped = new Map();
  const server = createServer(async (request, response) => {
    try {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
      let path = normalize(join(root, pathname));
      // The separator matters: with root /tmp/app, "/..%2fapp2/x" decodes to /tmp/app2/x, which
      // starts with the root's text but lies outside it.
      if (path !== root && !path.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      if (!(await isFile(path))) {
        // So /missing.js gets 404, while /some/page gets the index page.
        if (extname(pathname) !== '') {
          response.writeHead(404).end();
          return;
        }
        path = join(root, 'index.html');
      }
      const raw = await readFile(path);
      const isGzip =
        compressible.has(extname(path)) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      if (isGzip && !gzipped.has(path)) gzipped.set(path, gzipSync(raw, { level: 9 }));
      const body = isGzip ? gzipped.get(path) : raw;
      response.writeHead(200, {
        'content-type': types[extname(path)] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': 'no-store',
        ...(isGzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      // A malformed percent escape in the URL also lands here, since decodeURIComponent throws on
      // it.
      response.writeHead(500).end();
    }
  });
  await new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolvePromise);
  });
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    origin,
    stop: () =>
      new Promise((resolvePromise) => {
        // close calls back only once all connections have ended, so kept-alive ones are dropped
        // first.
        server.closeAllConnections();
        server.close(() => resolvePromise());
      }),
  };
}
