import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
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

/**
 * Takes numbers only: `2` passes, while `"2"`, `0`, `1.5` and NaN do not.
 */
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
  // The slashes have to go first, as the second pattern is anchored at the start:
  // `/app/device/openDoor` becomes `app/device/openDoor`, then `device/openDoor`. A path like
  // `application/x` is left alone.
  return path.replace(/^\/+/, '').replace(/^app\//, '');
}

/**
 * Long names such residents do meet, for the layout tests: a suffix for each kind of name that a
 * place adds to its short name, whole long person names, and longer fee names.
 */
const longNames = {
  residence: ['国际社区三期南区', '滨江壹号院二期北苑', '生态康养社区西区'],
  ridgepole: '（紫荆苑东区高层）',
  device: ['（东区幼儿园旁）', '（二期地下车库B2层）', '（南区商业街入口）'],
  person: ['阿卜杜热合曼·买买提', '迪丽娜尔·阿不都热合曼', '买买提江·吐尔逊', '古丽米热·艾合买提江'],
  feeSuffix: '（含公共区域能耗分摊）',
  fee: new Map([
    ['物业费', '物业服务费（含公共区域能耗分摊）'],
    ['水费', '二次供水生活用水费'],
    ['停车管理费', '地下车库机动车停车管理服务费'],
    ['电梯运行费', '电梯运行维护及年检分摊费'],
    ['垃圾处理费', '生活垃圾分类收运处理费'],
    ['维修费', '房屋本体及设施设备维修费'],
    ['车位租赁费', '地下车库产权车位租赁费'],
  ]),
} as const;

/** The name with the suffix, once: lengthening twice leaves it as it was after the first time. */
function withSuffix(name: string, suffix: string): string {
  return name.endsWith(suffix) ? name : `${name}${suffix}`;
}

/**
 * Lengthens, in place and for every resident, the names the app shows: residences, buildings,
 * devices, persons (residents, visitors, repair orders) and fees. Rows keep their ids and order.
 */
function lengthenNames(db: Database.Database): Record<string, number> {
  const changed: Record<string, number> = {};
  const update = (
    table: string,
    column: string,
    order: string,
    rename: (name: string, index: number) => string,
  ): void => {
    const found = rows<{ id: string; name: string }>(
      db,
      `SELECT id, ${column} AS name FROM ${table} ORDER BY ${order}`,
    ).all();
    const write = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`);
    for (const [index, row] of found.entries()) write.run(rename(row.name, index), row.id);
    changed[`${table}.${column}`] = found.length;
  };
  const cycle = (names: readonly string[], index: number): string => names[index % names.length] ?? '';
  db.transaction(() => {
    update('residences', 'name', 'sort, id', (name, i) => withSuffix(name, cycle(longNames.residence, i)));
    update('houses', 'ridgepole_name', 'id', (name) => withSuffix(name, longNames.ridgepole));
    update('devices', 'ridgepole_name', 'sort, id', (name) => withSuffix(name, longNames.ridgepole));
    update('devices', 'name', 'sort, id', (name, i) => {
      const isLong = longNames.device.some((suffix) => name.endsWith(suffix));
      return isLong ? name : `${name}${cycle(longNames.device, i)}`;
    });
    update('persons', 'user_name', 'seq, id', (_name, i) => cycle(longNames.person, i));
    update('guests', 'user_name', 'seq, id', (_name, i) => cycle(longNames.person, i + 1));
    update('repair_orders', 'username', 'seq, id', (_name, i) => cycle(longNames.person, i + 2));
    update('bills', 'fee_name', 'id', (name) => {
      const isLong = [...longNames.fee.values()].includes(name) || name.endsWith(longNames.feeSuffix);
      return isLong ? name : (longNames.fee.get(name) ?? `${name}${longNames.feeSuffix}`);
    });
  })();
  return changed;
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

  // Long names everywhere, for the layout tests; answers how many rows of each name it changed.
  app.post('/__test/long-names', async () => ({ ok: true, changed: lengthenNames(ctx.db) }));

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
