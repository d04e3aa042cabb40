import type Database from 'better-sqlite3';

type Param = string | number | bigint | null | Buffer;

export type Rows<Row> = {
  get(...params: Param[]): Row | undefined;
  all(...params: Param[]): Row[];
};

/**
 * A prepared query whose rows have the given shape. The shape is fixed by the SQL text and the
 * schema beside it; the driver cannot know it, so this is the one place where rows are typed.
 */
export function rows<Row>(db: Database.Database, sql: string): Rows<Row> {
  const statement = db.prepare<Param[]>(sql);
  return {
    get: (...params) => statement.get(...params) as Row | undefined,
    all: (...params) => statement.all(...params) as Row[],
  };
}
