/*
 * Serves uploads, bundled SVG pictures and the agreement pages, all without looking up an account.
 * Names are matched against a pattern or a fixed set before a path is built from them, and a
 * mismatch gets the same plain 404 as an absent file. Uploads are streamed at a controlled pace,
 * while bundled files are read whole into memory.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { ConnectionLimits } from '../lib/connections';
import { intakeMeter } from '../lib/client_intake';
import type { ServerContext } from '../lib/context';
import { openStoredFile, pacedFileStream } from '../lib/file_reply';
import { contentTypeOfUpload, uploadNamePattern } from '../lib/uploads';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const assetsDir = fileURLToPath(new URL('../assets/', import.meta.url));
const pictureGroups = new Set(['banners', 'notices', 'orders', 'faces']);
const sitePages = new Set(['userTreaty.html', 'privacy.html']);
// The agreement pages share one stylesheet. Their policy allows inline styles only, so it goes into
// each page as the page is served.
const sharedStyleLink = /^( *)<link rel="stylesheet" href="agreement\.css" \/>$/m;

function withSharedStyle(page: string, style: string): string {
  // A replacer function is used because `$` sequences in a replacement string would be
  // interpreted, and a stylesheet may contain them. A page without the link comes back unchanged.
  return page.replace(sharedStyleLink, (_link, indent: string) => {
    // Indents non-empty lines only: a link indented by 2 spaces gives rules indented by 4. The
    // closing tag is appended directly, so the stylesheet should end with a line break.
    const rules = style.replace(/^(?=.)/gm, `${indent}  `);
    return `${indent}<style>\n${rules}${indent}</style>`;
  });
}

const pictureHeaders = {
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'cross-origin',
  // An SVG opened on its own must not run anything.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
};

/**
 * Any read error counts as absent, not just a missing file.
 */
async function readOrUndefined(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path);
  } catch {
    return undefined;
  }
}

const notFound = 'Not Found';

/** Pictures (seeded ones from server/assets, uploads from the upload folder) and the two agreement pages. */
export async function registerStaticRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  limits: ConnectionLimits,
): Promise<void> {
  // Uploads are streamed from disk as their client takes them (up to 5 MB each, to many clients).
  const meter = intakeMeter(limits.measureEveryMs, ctx.log);
  // The handler answers HEAD itself, hence `exposeHeadRoute: false`, which stops Fastify from
  // adding its own.
  app.route<{ Params: { name: string } }>({
    method: ['GET', 'HEAD'],
    url: '/static/uploads/:name',
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const { name } = request.params;
      const file = uploadNamePattern.test(name) ? await openStoredFile(ctx.uploadDir, name) : undefined;
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send(notFound);
      void reply.headers({
        ...pictureHeaders,
        'content-type': contentTypeOfUpload(name),
        'content-length': String(file.size),
        'cache-control': 'public, max-age=31536000, immutable',
      });
      // No stream will consume the opened file here, so the handle must be closed or each HEAD
      // request would leak one.
      if (request.method === 'HEAD') {
        await file.handle.close();
        return reply.send();
      }
      return reply.send(pacedFileStream(file, request.raw.socket, meter, limits));
    },
  });

  app.get<{ Params: { group: string; name: string } }>('/static/:group/:name', async (request, reply) => {
    const { group, name } = request.params;
    // The name may hold no slash and no dot but the one in `.svg`, so the path stays inside its
    // group: `spring-1.svg` passes, `../a.svg` does not.
    const isKnown = pictureGroups.has(group) && /^[a-z0-9-]+\.svg$/.test(name);
    const data = isKnown ? await readOrUndefined(join(assetsDir, group, name)) : undefined;
    if (!data) return reply.code(404).type('text/plain; charset=utf-8').send(notFound);
    return reply
      .headers({ ...pictureHeaders, 'cache-control': 'public, max-age=3600' })
      .type('image/svg+xml')
      .send(data);
  });

  app.get<{ Params: { page: string } }>('/site/:page', async (request, reply) => {
    const { page } = request.params;
    const data = sitePages.has(page) ? await readOrUndefined(join(assetsDir, 'site', page)) : undefined;
    if (!data) return reply.code(404).type('text/plain; charset=utf-8').send(notFound);
    // Unlike a missing page, an unreadable stylesheet is not caught and fails the request as a
    // server error.
    const style = await readFile(join(assetsDir, 'site', 'agreement.css'), 'utf8');
    return reply
      .headers({
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      })
      .type('text/html; charset=utf-8')
      .send(withSharedStyle(data.toString('utf8'), style));
  });
}
