import type Database from 'better-sqlite3';

/** What every route module gets: the database, the clock and where files live. */
export type ServerContext = {
  readonly db: Database.Database;
  /** Milliseconds since the epoch; tests may move it. */
  readonly now: () => number;
  /** The server's public address without a trailing slash, e.g. http://127.0.0.1:8787. */
  readonly publicUrl: string;
  readonly uploadDir: string;
  readonly log: (line: string) => void;
  readonly isTest: boolean;
  /** Last SMS code issued per number, kept only when started for tests. */
  readonly issuedCodes: Map<string, string>;
};

/** The signed-in resident, resolved from the token by the auth hook. */
export type Account = {
  readonly id: string;
  readonly tel: string;
  readonly personId: string;
  readonly defaultResidence: string;
  readonly isFaceOnFile: boolean;
};

/** Absolute address of a stored picture ("orders/faucet.svg" or "uploads/<name>"). */
export function staticUrl(ctx: ServerContext, path: string): string {
  return `${ctx.publicUrl}/static/${path}`;
}
