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

export const codeLifetimeMs = 5 * 60 * 1000;

/**
 * Limits of the two sign-in operations, which anyone can call without a token. None of them lets
 * others keep a resident out: what a resident's own address sends is counted for that address, the
 * limits over all addresses count only numbers without an account, and a number's codes stay good
 * whoever asks for more.
 */
export const signInLimits = {
  /** One code per number for an address within this time: the address's own resend wait. */
  resendAfterMs: 60_000,
  /**
   * Good codes for a number sent within the window, from all addresses. Whenever it refuses one,
   * the codes it counts are good for two minutes more at least, since none is pushed out or expires
   * before then; a sign-in voids them, and so makes room for the next sign-in's code.
   */
  codesPerNumber: { max: 3, windowMs: 3 * 60_000 },
  /** A number's newest codes that are good; an older one goes void once this many came after it. */
  liveCodesPerNumber: 3,
  /** Codes sent for requests from one client address; codes for unknown numbers from all addresses. */
  captchaPerAddress: { max: 10, windowMs: 10 * 60_000 },
  captchaOverall: { max: 100, windowMs: 60_000 },
  /** Sign-in attempts from one client address; attempts for unknown numbers from all addresses. */
  loginPerAddress: { max: 30, windowMs: 10 * 60_000 },
  loginOverall: { max: 300, windowMs: 60_000 },
  /** Wrong codes for a number from one address within `lockMs` that hold that address back. */
  wrongTriesPerAddress: 5,
  lockMs: 60_000,
  /**
   * Wrong codes for a number from all addresses that put it under attack: then an address is held
   * back once it has sent `wrongTriesUnderAttack.max` wrong codes for it within that window. That
   * is three, so that a resident who mistypes twice still signs in with the third; a sign-in clears
   * the wrong codes its address had sent for the number.
   */
  wrongTriesPerNumber: { max: 20, windowMs: 60 * 60_000 },
  wrongTriesUnderAttack: { max: 3, windowMs: 60 * 60_000 },
} as const satisfies Record<string, RateRule | number>;

/** How long a code that has gone void is still told from a wrong one. */
const voidCodesKeptMs = 60 * 60_000;

const alreadySent = '验证码已发送，请稍后再试';
const tooOften = '操作过于频繁，请稍后再试';
const heldBack = '错误次数过多，请稍后再试';
const voided = '验证码已失效，请重新获取';

type CodeRow = { code_hash: string };

/**
 * Takes unknown because the body is client input; the type test must come first so that the phone
 * check gets a string.
 */
function phoneOf(value: unknown): string {
  if (typeof value !== 'string' || !isChinaPhoneLegal(value)) fail(400, '请输入正确的手机号码');
  return value;
}

function isAmong(hash: string, codes: readonly CodeRow[]): boolean {
  const mine = Buffer.from(hash);
  // Every row is compared, so the time taken does not tell which one matched.
  return codes.reduce((isFound, row) => {
    const theirs = Buffer.from(row.code_hash);
    return (theirs.length === mine.length && timingSafeEqual(theirs, mine)) || isFound;
  }, false);
}

/** Sign-in by SMS code: "login/captcha" and "login/telLogin", both without a token. */
export function registerLoginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { resendAfterMs, codesPerNumber, liveCodesPerNumber } = signInLimits;
  const { captchaPerAddress, captchaOverall, loginPerAddress, loginOverall } = signInLimits;
  const { wrongTriesPerAddress, lockMs, wrongTriesPerNumber, wrongTriesUnderAttack } = signInLimits;
  const limiter = rateLimiter(
    ctx.db,
    Math.max(
      captchaPerAddress.windowMs,
      captchaOverall.windowMs,
      loginPerAddress.windowMs,
      loginOverall.windowMs,
      lockMs,
      wrongTriesPerNumber.windowMs,
      wrongTriesUnderAttack.windowMs,
    ),
  );
  const codes = {
    prune: ctx.db.prepare('DELETE FROM sent_codes WHERE expires_at <= ?'),
    goodSentSince: rows<{ n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM sent_codes WHERE tel = ? AND issued_at > ? AND voided_at IS NULL',
    ),
    askedFromSince: rows<{ n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM sent_codes WHERE tel = ? AND asked_from = ? AND issued_at > ?',
    ),
    insert: ctx.db.prepare(
      `INSERT INTO sent_codes (tel, code_hash, asked_from, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    ),
    voidOlder: ctx.db.prepare(
      `UPDATE sent_codes SET voided_at = ? WHERE tel = ? AND voided_at IS NULL AND id NOT IN
         (SELECT id FROM sent_codes WHERE tel = ? AND voided_at IS NULL ORDER BY id DESC LIMIT ?)`,
    ),
    live: rows<CodeRow>(
      ctx.db,
      'SELECT code_hash FROM sent_codes WHERE tel = ? AND voided_at IS NULL AND expires_at > ?',
    ),
    all: rows<CodeRow>(ctx.db, 'SELECT code_hash FROM sent_codes WHERE tel = ?'),
    voidAll: ctx.db.prepare('UPDATE sent_codes SET voided_at = ? WHERE tel = ? AND voided_at IS NULL'),
  };

  /** Whether the address has sent too many wrong codes for the number to try another. */
  const isHeldBack = (tel: string, address: string, now: number): boolean => {
    const own = (windowMs: number): number => limiter.count(now, `wrong:${tel}@${address}`, windowMs);
    if (own(lockMs) >= wrongTriesPerAddress) return true;
    const isUnderAttack =
      limiter.count(now, `wrong:${tel}`, wrongTriesPerNumber.windowMs) >= wrongTriesPerNumber.max;
    return isUnderAttack && own(wrongTriesUnderAttack.windowMs) >= wrongTriesUnderAttack.max;
  };

  app.post('/login/captcha', { config: { isPublic: true } }, async (request) => {
    const tel = phoneOf(toFields(request.body).tel);
    const now = ctx.now();
    codes.prune.run(now - voidCodesKeptMs);
    if ((codes.askedFromSince.get(tel, request.ip, now - resendAfterMs)?.n ?? 0) > 0) fail(429, alreadySent);
    // Codes others asked for reached the resident too, and they stay good: the resident types one.
    const sent = codes.goodSentSince.get(tel, now - codesPerNumber.windowMs)?.n ?? 0;
    if (sent >= codesPerNumber.max) fail(429, alreadySent);
    const isKnown = findAccountByTel(ctx, tel) !== undefined;
    const isAllowed = limiter.take(now, [
      [`captcha@${request.ip}`, captchaPerAddress],
      ...(isKnown ? [] : [['captcha', captchaOverall] as const]),
    ]);
    if (!isAllowed) fail(429, tooOften);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.db.transaction(() => {
      codes.insert.run(tel, sha256Hex(code), request.ip, now, now + codeLifetimeMs);
      codes.voidOlder.run(now, tel, tel, liveCodesPerNumber);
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
    const account = findAccountByTel(ctx, tel);
    const isAllowed = limiter.take(now, [
      [`telLogin@${request.ip}`, loginPerAddress],
      ...(account ? [] : [['telLogin', loginOverall] as const]),
    ]);
    if (!isAllowed) fail(429, tooOften);
    if (!account) fail(404, '该手机号未注册');
    const live = codes.live.all(tel, now);
    if (live.length === 0) fail(400, voided);
    if (isHeldBack(tel, request.ip, now)) fail(400, heldBack);
    const hash = sha256Hex(code);
    if (!isAmong(hash, live)) {
      // A code that was sent but has gone void is no guess: it is told as void, and not counted.
      if (isAmong(hash, codes.all.all(tel))) fail(400, voided);
      limiter.add(now, [`wrong:${tel}@${request.ip}`, `wrong:${tel}`]);
      fail(400, isHeldBack(tel, request.ip, now) ? heldBack : '验证码错误');
    }
    codes.voidAll.run(now, tel);
    // An address that had a code proved it was the resident's: its wrong codes were typos.
    limiter.clear(`wrong:${tel}@${request.ip}`);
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
