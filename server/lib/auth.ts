/*
 * Looks up accounts by phone number or login token and issues those tokens. `issueToken` stores a
 * hash with an expiry time, and `resolveToken` hashes what the client sends to find that row
 * again, so both must use the same hash and token format.
 */
import { randomBytes } from 'node:crypto';
import type { Account, ServerContext } from './context';
import { sha256Hex } from './ids';
import { rows } from './sql';

export const tokenLifetimeMs = 30 * 24 * 3600 * 1000;

type AccountRow = { id: string; tel: string; person_id: string; default_residence: string; face: number };

export function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    tel: row.tel,
    personId: row.person_id,
    defaultResidence: row.default_residence,
    isFaceOnFile: row.face === 1,
  };
}

export function findAccountByTel(ctx: ServerContext, tel: string): Account | undefined {
  const row = rows<AccountRow>(
    ctx.db,
    'SELECT id, tel, person_id, default_residence, face FROM accounts WHERE tel = ?',
  ).get(tel);
  return row ? toAccount(row) : undefined;
}

/** Issues a new random token for the account; only its SHA-256 hash is stored. */
export function issueToken(ctx: ServerContext, accountId: string): string {
  // 32 random bytes become 64 lowercase hexadecimal digits, exactly what the pattern in
  // `resolveToken` accepts; change both together. The plain token exists only in this return
  // value.
  const token = randomBytes(32).toString('hex');
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO tokens (hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256Hex(token), accountId, now, now + tokenLifetimeMs);
  return token;
}

/** The account of a `token: Bearer <token>` header, when the token is known and not expired. */
export function resolveToken(ctx: ServerContext, header: string | string[] | undefined): Account | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer ([0-9a-f]{64})$/.exec(header);
  if (!match?.[1]) return undefined;
  // The comparison is strict, so a token stops working at the very millisecond stored in
  // `expires_at`.
  const row = rows<AccountRow>(
    ctx.db,
    `SELECT a.id, a.tel, a.person_id, a.default_residence, a.face
         FROM tokens t JOIN accounts a ON a.id = t.account_id
        WHERE t.hash = ? AND t.expires_at > ?`,
  ).get(sha256Hex(match[1]), ctx.now());
  return row ? toAccount(row) : undefined;
}
