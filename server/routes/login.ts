import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { findAccountByTel, issueToken } from '../lib/auth';
import type { ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { isChinaPhoneLegal, toFields } from '../lib/fields';
import { sha256Hex } from '../lib/ids';
import { rows } from '../lib/sql';

export const codeLifetimeMs = 5 * 60 * 1000;
export const resendAfterMs = 60 * 1000;
export const maxWrongTries = 5;

type CodeRow = { code_hash: string; issued_at: number; expires_at: number; attempts: number; used: number };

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
    'SELECT code_hash, issued_at, expires_at, attempts, used FROM sms_codes WHERE tel = ?',
  );

  app.post('/login/captcha', { config: { isPublic: true } }, async (request) => {
    const tel = phoneOf(toFields(request.body).tel);
    const now = ctx.now();
    const last = selectCode.get(tel);
    if (last && now - last.issued_at < resendAfterMs) fail(429, '验证码已发送，请稍后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.db
      .prepare(
        `INSERT INTO sms_codes (tel, code_hash, issued_at, expires_at, attempts, used) VALUES (?, ?, ?, ?, 0, 0)
         ON CONFLICT (tel) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at,
           expires_at = excluded.expires_at, attempts = 0, used = 0`,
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
    const account = findAccountByTel(ctx, tel);
    if (!account) fail(404, '该手机号未注册');
    const issued = selectCode.get(tel);
    const now = ctx.now();
    if (!issued || issued.used === 1 || issued.expires_at <= now) fail(400, '验证码已失效，请重新获取');
    if (issued.attempts >= maxWrongTries) fail(400, '错误次数过多，请重新获取验证码');
    if (!sameHash(sha256Hex(code), issued.code_hash)) {
      const attempts = issued.attempts + 1;
      ctx.db.prepare('UPDATE sms_codes SET attempts = ? WHERE tel = ?').run(attempts, tel);
      fail(400, attempts >= maxWrongTries ? '错误次数过多，请重新获取验证码' : '验证码错误');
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
