/*
 * Writes given texts into database rows over one POST route and returns the ids of the rows that
 * now carry them, in the order of the texts. The route checks the body and finds the account by
 * its phone number, then inject picks a row that belongs to that account or its default residence.
 * Residence names are changed in place. The other kinds go through cloneRows, which copies an
 * existing row so that the columns not replaced keep plausible values.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { newId } from '../lib/ids';
import { rows } from '../lib/sql';

/**
 * Puts texts chosen by a test into what the app shows: residence, device and visitor names, bill
 * texts, notice titles and notice HTML. Registered only in test mode, for the hostile-content tests.
 */
export const hostileKinds = [
  'residenceName',
  'deviceName',
  'guestName',
  'billText',
  'noticeTitle',
  'noticeContent',
] as const;

/**
 * Derived from the list, so the union, the guard and the route's error message change together. A
 * new kind also needs a case in `inject`.
 */
export type HostileKind = (typeof hostileKinds)[number];

const maxTexts = 500;
/**
 * Compared with `length`, so the limit of 65,536 counts UTF-16 units, not bytes.
 */
const maxTextLength = 64 * 1024;

type Target = { accountId: string; residenceId: string };

function isHostileKind(value: unknown): value is HostileKind {
  return typeof value === 'string' && (hostileKinds as readonly string[]).includes(value);
}

/**
 * Reflect.get throws on a value that is no object, hence the check first; a missing body then just
 * yields undefined.
 */
function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? Reflect.get(body, key) : undefined;
}

/**
 * All or nothing: one number or one overlong text among three entries refuses the whole list, so
 * the returned ids can be matched to the texts by position.
 */
function textsOf(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > maxTexts) return undefined;
  const texts = value.filter(
    (text): text is string => typeof text === 'string' && text.length <= maxTextLength,
  );
  return texts.length === value.length ? texts : undefined;
}

/**
 * Copies one row of `table` once per text with a new id, the text in `textColumns` and `order`
 * set past every existing row, so the copies come first (or last) in the app's lists.
 */
function cloneRows(
  db: Database.Database,
  table: string,
  sourceId: string,
  texts: readonly string[],
  textColumns: readonly string[],
  order: { column: string; start: number } | undefined,
  prefix: string,
): string[] {
  // Columns are read from the live schema, so a column added to the table is copied without a
  // change here. `table` becomes part of the SQL text and must stay a literal chosen in `inject`.
  const columns = rows<{ name: string }>(db, `SELECT name FROM pragma_table_info('${table}')`)
    .all()
    .map((column) => column.name);
  const values = columns.map((column) => {
    if (column === 'id') return '@id';
    if (textColumns.includes(column)) return '@text';
    if (order && column === order.column) return '@order';
    return column;
  });
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ${table} WHERE id = @source`,
  );
  // One transaction, so a failing insert leaves none of the copies behind. The call at the end
  // runs it and hands back the ids.
  return db.transaction(() =>
    texts.map((text, index) => {
      const id = newId(prefix);
      // Each copy gets its own order value: a start of 12 with three texts gives 12, 13 and 14.
      insert.run({ id, text, source: sourceId, ...(order ? { order: order.start + index } : {}) });
      return id;
    }),
  )();
}

function inject(ctx: ServerContext, target: Target, kind: HostileKind, texts: readonly string[]): string[] {
  const { db } = ctx;
  // Returns only the first row, so the ORDER BY in each query decides which row is copied.
  const one = (sql: string, ...params: string[]): { id: string; n: number } | undefined =>
    rows<{ id: string; n: number }>(db, sql).get(...params);
  switch (kind) {
    // Renames as many residences as there are texts or residences, whichever is fewer: five texts
    // and two residences give two ids, and the other texts go unused.
    case 'residenceName': {
      const residences = rows<{ id: string }>(
        db,
        'SELECT residence_id AS id FROM account_residences WHERE account_id = ? ORDER BY sort',
      ).all(target.accountId);
      const rename = db.prepare('UPDATE residences SET name = ? WHERE id = ?');
      return db.transaction(() =>
        residences.slice(0, texts.length).map((residence, index) => {
          rename.run(texts[index], residence.id);
          return residence.id;
        }),
      )();
    }
    case 'deviceName': {
      // The copied device must be online, so the copies are online as well. The maximum is taken
      // over the whole table, not just this residence, so the new sort values are past every
      // device.
      const source = one(
        'SELECT id, (SELECT MAX(sort) FROM devices) + 1 AS n FROM devices WHERE residence_id = ? AND is_online = 1 ORDER BY sort',
        target.residenceId,
      );
      if (!source) return [];
      return cloneRows(db, 'devices', source.id, texts, ['name'], { column: 'sort', start: source.n }, 'dev');
    }
    case 'guestName': {
      // Copies the guest with the highest seq; the copies continue from the table's maximum and so
      // rank as the latest.
      const source = one(
        'SELECT id, (SELECT MAX(seq) FROM guests) + 1 AS n FROM guests WHERE account_id = ? ORDER BY seq DESC',
        target.accountId,
      );
      if (!source) return [];
      return cloneRows(
        db,
        'guests',
        source.id,
        texts,
        ['user_name'],
        { column: 'seq', start: source.n },
        'gst',
      );
    }
    case 'billText': {
      // `0 AS n` only fills the row type of `one`; no order column is passed, so the copies share
      // the start_date of their source.
      const source = one(
        `SELECT id, 0 AS n FROM bills WHERE account_id = ? AND residence_id = ? AND status = 0
            ORDER BY start_date DESC, id`,
        target.accountId,
        target.residenceId,
      );
      if (!source) return [];
      return cloneRows(db, 'bills', source.id, texts, ['fee_name', 'fee_info'], undefined, 'bil');
    }
    case 'noticeTitle':
    case 'noticeContent': {
      const source = one(
        'SELECT id, 0 AS n FROM notices WHERE residence_id = ? ORDER BY start_date DESC, id',
        target.residenceId,
      );
      if (!source) return [];
      // The synopsis takes the text for both kinds, so it shows up there whichever column is
      // tested.
      const column = kind === 'noticeTitle' ? 'title' : 'content';
      const created = cloneRows(db, 'notices', source.id, texts, [column, 'synopsis'], undefined, 'ntc');
      // Dated a day after every other notice (before they are added), so the copies lead the list.
      const newest = one(
        `SELECT date(MAX(start_date), '+1 day') AS id, 0 AS n FROM notices
            WHERE residence_id = ? AND id NOT IN (SELECT value FROM json_each(?))`,
        target.residenceId,
        JSON.stringify(created),
      );
      const update = db.prepare('UPDATE notices SET start_date = ? WHERE id = ?');
      db.transaction(() => created.forEach((id) => update.run(newest?.id ?? '2027-01-01', id)))();
      return created;
    }
  }
}

export function registerHostileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/hostile', async (request, reply) => {
    const kind = field(request.body, 'kind');
    const texts = textsOf(field(request.body, 'texts'));
    // A missing or null tel selects the default resident; a number is not converted and ends in
    // the 400 below.
    const tel = field(request.body, 'tel') ?? '13800138000';
    if (!isHostileKind(kind) || !texts || typeof tel !== 'string') {
      return reply.code(400).send({
        error: `body must be {kind, texts, tel?}: kind one of ${hostileKinds.join(', ')}, 1–${maxTexts} texts`,
      });
    }
    const account = rows<{ id: string; default_residence: string }>(
      ctx.db,
      'SELECT id, default_residence FROM accounts WHERE tel = ?',
    ).get(tel);
    if (!account) return reply.code(404).send({ error: 'unknown resident' });
    // An empty list still comes with a 200: there was no row to copy or rename.
    const ids = inject(ctx, { accountId: account.id, residenceId: account.default_residence }, kind, texts);
    return { ids };
  });
}
