import Database from 'better-sqlite3';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedDatabase } from './seed';
import { rows } from '../lib/sql';

const schema = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/** Tables in an order that lets rows be deleted without breaking a reference. */
const tablesChildrenFirst = [
  'last_devices',
  'feedback',
  'car_spaces',
  'cars',
  'parking_spaces',
  'guests',
  'repair_order_bills',
  'repair_order_logs',
  'repair_order_images',
  'repair_orders',
  'payment_orders',
  'bills',
  'notice_reads',
  'notices',
  'door_openings',
  'devices',
  'banners',
  'sent_codes',
  'rate_events',
  'upload_log',
  'tokens',
  'house_residents',
  'houses',
  'account_residences',
  'accounts',
  'persons',
  'residences',
];

/** Opens (creating when needed) the database, applies the schema and seeds it when it is empty. */
export function openDatabase(dbPath: string, now: number): { db: Database.Database; isSeeded: boolean } {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  const row = rows<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM residences').get();
  const isEmpty = (row?.n ?? 0) === 0;
  if (isEmpty) seedDatabase(db, now);
  return { db, isSeeded: isEmpty };
}

/** Drops every row and seeds the demo data again. */
export function reseedDatabase(db: Database.Database, now: number): void {
  db.transaction(() => {
    for (const table of tablesChildrenFirst) db.prepare(`DELETE FROM ${table}`).run();
  })();
  seedDatabase(db, now);
}
