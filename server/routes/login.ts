/*
 * Signs an account in by a one-time code: one route issues the code and the other exchanges it for
 * a token. The routes share sms_codes, with one row per phone number, and sms_wrong_tries, with
 * one row per number and client address. Several brakes work together: a wait between codes,
 * request limits per address and overall, a short lock per address and a cap on wrong tries per
 * code. Issuing a new code resets the wrong-try counters, but not the request limits.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { findAccountByTel, issueToken } from '../lib/auth';
import type { ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { isChinaPhoneLegal, toFields } from '../lib/fields';
import { sha256Hex } from '../lib/ids';
import type { RateRule } from '../lib/rate_limits';
import { rateLimiter } from '../lib/rate_limits';
import { rows } from '../lib/sql';

/**
 * A code issued at time t is accepted up to t + 299,999 ms; at t + 300,000 ms the expiry test
 * already refuses it.
 */
export const codeLifetimeMs = 5 * 60 * 1000;
/**
 * This is shorter than the code lifetime, so a new code can replace one that is still valid.
 */
export const resendAfterMs = 60 * 1000;

/** Limits of the two sign-in operations, which anyone can call without a token. */
export const signInLimits = {
  /** Codes sent for requests from one client address, and for all addresses together. */
  captchaPerAddress: { max: 10, windowMs: 10 * 60_000 },
  captchaOverall: { max: 100, windowMs: 60_000 },
  /** Sign-in attempts from one client address, and from all addresses together. */
  loginPerAddress: { max: 30, windowMs: 10 * 60_000 },
  loginOverall: { max: 300, windowMs: 60_000 },
  /** Wrong codes from one address that lock the number for that address, and for how long. */
  wrongTriesPerAddress: 5,
  lockMs: 60_000,
  /** Wrong tries at one code from all addresses together, after which the code is void. */
  wrongTriesPerCode: 20,
} as const satisfies Record<string, RateRule | number>;

const tooOften = '操作过于频繁，请稍后再试';

type CodeRow = { code_hash: string; issued_at: number; expires_at: number; attempts: number; used: number };
type WrongTriesRow = { tries: number; locked_until: number };

/**
 * Takes unknown because the body is client input; the type test must come first so that the phone
 * check gets a string.
 */
function phoneOf(value: unknown): string {
  if (typeof value !== 'string' || !isChinaPhoneLegal(value)) fail(400, '请输入正确的手机号码');
  return value;
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first. For
 * equal lengths the time taken does not reveal how many leading characters match.
 */
function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Sign-in by SMS code: "login/captcha" and "login/telLogin", both without a token. */
export function registerLoginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const selectCode = rows<CodeRow>(
    ctx.db,
    'SELECT code_hash, issued_at, expires_at, attempts, used FROM sms_codes WHERE tel = ?',
  );
  const selectWrongTries = rows<WrongTriesRow>(
    ctx.db,
    'SELECT tries, locked_until FROM sms_wrong_tries WHERE tel = ? AND address = ?',
  );
  const { captchaPerAddress, captchaOverall, loginPerAddress, loginOverall } = signInLimits;
  // The limiter is given the longest of the four windows, here the 10 minutes of the per-address
  // rules. Taking the maximum keeps this right when one of the windows is changed.
  const limiter = rateLimiter(
    ctx.db,
    Math.max(
      captchaPerAddress.windowMs,
      captchaOverall.windowMs,
      loginPerAddress.windowMs,
      loginOverall.windowMs,
    ),
  );

  app.post('/login/captcha', { config: { isPublic: true } }, async (request) => {
    const tel = phoneOf(toFields(request.body).tel);
    const now = ctx.now();
    const last = selectCode.get(tel);
    // This runs before the limiter, so an early repeat does not use up the allowance. A code
    // issued 59,999 ms ago still blocks a new one, and one issued 60,000 ms ago does not.
    if (last && now - last.issued_at < resendAfterMs) fail(429, '验证码已发送，请稍后再试');
    const isAllowed = limiter.take(now, [
      [`captcha@${request.ip}`, captchaPerAddress],
      ['captcha', captchaOverall],
    ]);
    if (!isAllowed) fail(429, tooOften);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The upsert overwrites the previous code for the number, so the older one stops working at
    // once. Clearing the wrong tries in the same transaction lifts the locks of all addresses for
    // this number, so the new code starts with clean counters. The table gets the hash, not the
    // code itself.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO sms_codes (tel, code_hash, issued_at, expires_at, attempts, used) VALUES (?, ?, ?, ?, 0, 0)
           ON CONFLICT (tel) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at,
             expires_at = excluded.expires_at, attempts = 0, used = 0`,
        )
        .run(tel, sha256Hex(code), now, now + codeLifetimeMs);
      ctx.db.prepare('DELETE FROM sms_wrong_tries WHERE tel = ?').run(tel);
    })();
    if (ctx.isTest) ctx.issuedCodes.set(tel, code);
    ctx.log(`SMS code for ${tel}: ${code}`);
    return ok(null, '验证码已发送');
  });

  app.post('/login/telLogin', { config: { isPublic: true } }, async (request) => {
    const fields = toFields(request.body);
    const tel = phoneOf(fields.tel);
    const code = fields.code;
    if (typeof code !== 'string' || code === '') fail(400, '请输入验证码');
    const now = ctx.now();
    // Attempts are counted before the account lookup, so tries at unregistered numbers use up the
    // allowance too.
    const isAllowed = limiter.take(now, [
      [`telLogin@${request.ip}`, loginPerAddress],
      ['telLogin', loginOverall],
    ]);
    if (!isAllowed) fail(429, tooOften);
    const account = findAccountByTel(ctx, tel);
    if (!account) fail(404, '该手机号未注册');
    const issued = selectCode.get(tel);
    if (!issued || issued.used === 1 || issued.expires_at <= now) fail(400, '验证码已失效，请重新获取');
    // This counter adds up wrong tries from all addresses. The 20th wrong try is still recorded as
    // such; from then on even the right code is refused until a new one is issued.
    if (issued.attempts >= signInLimits.wrongTriesPerCode) fail(400, '错误次数过多，请重新获取验证码');
    // Wrong tries lock the number only for the address they came from, and only for a while.
    const wrong = selectWrongTries.get(tel, request.ip);
    if (wrong && wrong.locked_until > now) fail(400, '错误次数过多，请稍后再试');
    if (!sameHash(sha256Hex(code), issued.code_hash)) {
      // The first four wrong tries store 1 to 4 with no lock. The fifth stores a lock until now +
      // 60,000 ms and sets the count back to 0, so after the lock the address has five tries
      // again.
      const tries = (wrong?.tries ?? 0) + 1;
      const isLocked = tries >= signInLimits.wrongTriesPerAddress;
      // The transaction commits before fail is called below; calling fail inside it would roll
      // back the counters and wrong tries would go uncounted.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE tel = ?').run(tel);
        ctx.db
          .prepare(
            `INSERT INTO sms_wrong_tries (tel, address, tries, locked_until) VALUES (?, ?, ?, ?)
             ON CONFLICT (tel, address) DO UPDATE SET tries = excluded.tries, locked_until = excluded.locked_until`,
          )
          .run(tel, request.ip, isLocked ? 0 : tries, isLocked ? now + signInLimits.lockMs : 0);
      })();
      fail(400, isLocked ? '错误次数过多，请稍后再试' : '验证码错误');
    }
    // The code is marked as used before the token is issued, so it cannot be exchanged a second
    // time.
    ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE tel = ?').run(tel);
    const token = issueToken(ctx, account.id);
    return ok(
      {
        token,
        tel: account.tel,
        defaultResidence: account.defaultResidence,
        yunXinToken: randomBytes(16).toString('hex'),
        orvToken: `orv-${randomBytes(16).toString('hex')}`,
        face: account.isFaceOnFile,
      },
      '登录成功',
    );
  });
}
