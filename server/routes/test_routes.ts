import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { reseedDatabase } from '../db/database';
import type { ServerContext } from '../lib/context';
import type { FaultSwitch } from '../lib/faults';
import { isFaultKind } from '../lib/faults';
import { bareRecord } from '../lib/fields';
import { newId } from '../lib/ids';
import { rows } from '../lib/sql';
import { contentTypeOfUpload, uploadNamePattern } from '../lib/uploads';
import { formatDate } from '../lib/time';

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? Reflect.get(body, key) : undefined;
}

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1;
}

/** The `where` of a fault's scope as strings, as the request's fields are compared. */
function scopeFields(value: unknown): Record<string, string> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const where = bareRecord<string>();
  for (const [key, item] of Object.entries(value)) {
    if (typeof item !== 'string' && typeof item !== 'number') return undefined;
    where[key] = String(item);
  }
  return where;
}

/** Normalises "device/openDoor", "/device/openDoor" and "/app/device/openDoor" to the first form. */
export function relativeApiPath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^app\//, '');
}

/** Routes for the browser tests, registered only when the server is started for tests. */
export function registerTestRoutes(app: FastifyInstance, ctx: ServerContext, faults: FaultSwitch): void {
  app.get<{ Params: { tel: string } }>('/__test/sms/:tel', async (request, reply) => {
    const code = ctx.issuedCodes.get(request.params.tel);
    if (code === undefined) return reply.code(404).send({ error: 'no code issued for this number' });
    return { code };
  });

  app.post('/__test/reset', async () => {
    faults.releaseStalled();
    faults.clear();
    faults.requests.length = 0;
    ctx.issuedCodes.clear();
    reseedDatabase(ctx.db, ctx.now());
    rmSync(ctx.uploadDir, { recursive: true, force: true });
    return { ok: true };
  });

  app.get('/__test/requests', async () => faults.requests);

  app.delete('/__test/requests', async () => {
    faults.requests.length = 0;
    return { ok: true };
  });

  app.post('/__test/expire-tokens', async (request, reply) => {
    const tel = field(request.body, 'tel');
    if (typeof tel !== 'string') return reply.code(400).send({ error: 'body must be {tel}' });
    const account = rows<{ id: string }>(ctx.db, 'SELECT id FROM accounts WHERE tel = ?').get(tel);
    if (!account) return reply.code(404).send({ error: 'unknown resident' });
    const changed = ctx.db
      .prepare('UPDATE tokens SET expires_at = ? WHERE account_id = ? AND expires_at > ?')
      .run(ctx.now() - 1, account.id, ctx.now());
    return { ok: true, expired: changed.changes };
  });

  // Adds a notice with any HTML content, for tests of what the app does with hostile markup.
  app.post('/__test/notices', async (request, reply) => {
    const residence = field(request.body, 'residence');
    const title = field(request.body, 'title');
    const content = field(request.body, 'content');
    if (typeof residence !== 'string' || typeof title !== 'string' || typeof content !== 'string') {
      return reply.code(400).send({ error: 'body must be {residence, title, content}' });
    }
    if (!rows<{ id: string }>(ctx.db, 'SELECT id FROM residences WHERE id = ?').get(residence)) {
      return reply.code(404).send({ error: 'unknown residence' });
    }
    const id = newId('ntc');
    ctx.db
      .prepare(
        `INSERT INTO notices (id, residence_id, title, cover_img, content, synopsis, start_date, viewcount)
         VALUES (?, ?, ?, '', ?, '', ?, 0)`,
      )
      .run(id, residence, title, content, formatDate(ctx.now()));
    return { ok: true, id };
  });

  // The bytes of the picture stored last, exactly as the app uploaded them.
  app.get('/__test/last-upload', async (_request, reply) => {
    let names: string[] = [];
    try {
      names = readdirSync(ctx.uploadDir).filter((name) => uploadNamePattern.test(name));
    } catch {
      // No upload yet: the folder does not exist.
    }
    const newest = names
      .map((name) => ({ name, time: statSync(join(ctx.uploadDir, name)).mtimeMs }))
      .sort((a, b) => b.time - a.time)[0];
    if (!newest) return reply.code(404).send({ error: 'nothing uploaded since the reset' });
    return reply.type(contentTypeOfUpload(newest.name)).send(readFileSync(join(ctx.uploadDir, newest.name)));
  });

  app.get('/__test/faults', async () => faults.list());

  // Arms a fault: {path, fault, times?, where?, nth?}; see FaultScope for what the scope picks.
  app.post('/__test/faults', async (request, reply) => {
    const path = field(request.body, 'path');
    const fault = field(request.body, 'fault');
    if (typeof path !== 'string' || path === '' || !isFaultKind(fault)) {
      return reply
        .code(400)
        .send({ error: 'body must be {path, fault, times?, where?, nth?} with a known fault kind' });
    }
    const times = field(request.body, 'times');
    const nth = field(request.body, 'nth') ?? 1;
    if ((times !== undefined && !isPositiveInteger(times)) || !isPositiveInteger(nth)) {
      return reply.code(400).send({ error: 'times and nth must be positive integers' });
    }
    const where = scopeFields(field(request.body, 'where') ?? {});
    if (!where) return reply.code(400).send({ error: 'where must map field names to strings or numbers' });
    faults.arm(relativeApiPath(path), fault, { where, nth, times });
    return { ok: true };
  });

  // Lets the requests held by a `held` fault go on to their routes; later ones are not held.
  app.post('/__test/release', async () => ({ released: faults.release() }));

  app.delete('/__test/faults', async () => {
    faults.clear();
    faults.releaseStalled();
    return { ok: true };
  });
}
