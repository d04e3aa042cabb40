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
export const resendAfterMs = 60 * 1000;

/**
 * Limits of the two sign-in operations, which anyone can call without a token. No limit counts one
 * resident's requests together with a flood's: the limits over all addresses count only numbers
 * without an account, and wrong codes for a number hold back only the addresses that sent them.
 */
export const signInLimits = {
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
   * back once it has sent `wrongTriesUnderAttack.max` wrong codes for it within that window.
   */
  wrongTriesPerNumber: { max: 20, windowMs: 60 * 60_000 },
  wrongTriesUnderAttack: { max: 2, windowMs: 60 * 60_000 },
} as const satisfies Record<string, RateRule | number>;

const tooOften = '操作过于频繁，请稍后再试';
const heldBack = '错误次数过多，请稍后再试';

type CodeRow = { code_hash: string; issued_at: number; expires_at: number; used: number };

function phoneOf(value: unknown): string {
  if (typeof value !== 'string' || !isChinaPhoneLegal(value)) fail(400, '请输入正确的手机号码');
  return value;
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Sign-in by SMS code: "login/captcha" and "login/telLogin", both without a token. */
export function registerLoginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const selectCode = rows<CodeRow>(
    ctx.db,
    'SELECT code_hash, issued_at, expires_at, used FROM sms_codes WHERE tel = ?',
  );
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
    const last = selectCode.get(tel);
    if (last && now - last.issued_at < resendAfterMs) fail(429, '验证码已发送，请稍后再试');
    const isKnown = findAccountByTel(ctx, tel) !== undefined;
    const isAllowed = limiter.take(now, [
      [`captcha@${request.ip}`, captchaPerAddress],
      ...(isKnown ? [] : [['captcha', captchaOverall] as const]),
    ]);
    if (!isAllowed) fail(429, tooOften);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.db
      .prepare(
        `INSERT INTO sms_codes (tel, code_hash, issued_at, expires_at, used) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (tel) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at,
           expires_at = excluded.expires_at, used = 0`,
      )
      .run(tel, sha256Hex(code), now, now + codeLifetimeMs);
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
    const issued = selectCode.get(tel);
    if (!issued || issued.used === 1 || issued.expires_at <= now) fail(400, '验证码已失效，请重新获取');
    if (isHeldBack(tel, request.ip, now)) fail(400, heldBack);
    if (!sameHash(sha256Hex(code), issued.code_hash)) {
      limiter.add(now, [`wrong:${tel}@${request.ip}`, `wrong:${tel}`]);
      fail(400, isHeldBack(tel, request.ip, now) ? heldBack : '验证码错误');
    }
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
