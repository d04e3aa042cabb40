import type Database from 'better-sqlite3';
import { rows } from './sql';

/** At most `max` requests within any `windowMs`. */
export type RateRule = { readonly max: number; readonly windowMs: number };

/** A bucket to count the request in ("captcha", "captcha@127.0.0.1") and its rule. */
export type RateBucket = readonly [bucket: string, rule: RateRule];

export type RateLimiter = {
  /**
   * Counts the request in every bucket when none of them is full, and answers whether it may go
   * on; a refused request is not counted. Times are the server's clock, in milliseconds.
   */
  take(now: number, buckets: readonly RateBucket[]): boolean;
  /** How many requests the bucket counts within the last `windowMs`. */
  count(now: number, bucket: string, windowMs: number): number;
  /** Counts an event in every bucket, with no limit to check. */
  add(now: number, buckets: readonly string[]): void;
  /** Forgets what the bucket counted. */
  clear(bucket: string): void;
};

/** Sliding-window limits kept in the database, so a reseed clears them with the rest. */
export function rateLimiter(db: Database.Database, longestWindowMs: number): RateLimiter {
  const count = rows<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND at > ?');
  const insert = db.prepare('INSERT INTO rate_events (bucket, at) VALUES (?, ?)');
  const prune = db.prepare('DELETE FROM rate_events WHERE at <= ?');
  const clear = db.prepare('DELETE FROM rate_events WHERE bucket = ?');
  return {
    clear: (bucket) => void clear.run(bucket),
    count: (now, bucket, windowMs) => count.get(bucket, now - windowMs)?.n ?? 0,
    add: (now, buckets) =>
      db.transaction(() => {
        prune.run(now - longestWindowMs);
        for (const bucket of buckets) insert.run(bucket, now);
      })(),
    take: (now, buckets) =>
      db.transaction((): boolean => {
        prune.run(now - longestWindowMs);
        const isFull = buckets.some(
          ([bucket, rule]) => (count.get(bucket, now - rule.windowMs)?.n ?? 0) >= rule.max,
        );
        if (isFull) return false;
        for (const [bucket] of buckets) insert.run(bucket, now);
        return true;
      })(),
  };
}
