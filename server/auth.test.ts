import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ids } from './db/seed';
import { sha256Hex } from './lib/ids';
import { call, envelope, lastPrintedCode, signIn, serverForFile, telA, telB } from './test_support';

const { server } = await serverForFile();

const captcha = (tel: string) => call(server, 'POST', '/app/login/captcha', { form: { tel } });
const login = (tel: string, code: string) =>
  call(server, 'POST', '/app/login/telLogin', { form: { tel, code } });

describe('sign-in by SMS code', () => {
  // The list covers a number one digit short, one a digit long, two of the right length with a
  // refused prefix, a leading space (the input is not trimmed) and an empty field. Login gives the
  // same message, so the number is judged before the code.
  it.each(['1380013800', '138001380001', '15400000000', '19712345678', ' 13800138000', ''])(
    'refuses the number %j',
    async (tel) => {
      expect(envelope(await captcha(tel))).toMatchObject({ code: 400, msg: '请输入正确的手机号码' });
      expect(envelope(await login(tel, '123456'))).toMatchObject({ code: 400, msg: '请输入正确的手机号码' });
    },
  );

  it('prints a 6-digit code, accepts it once and refuses a second request within 60 s', async () => {
    // Moves past the 60-second limit, so that an earlier code request for this number cannot block
    // this one.
    server.clock.now += 61_000;
    const first = envelope(await captcha(telA));
    expect(first).toMatchObject({ code: 200, msg: '验证码已发送' });
    const code = lastPrintedCode(server, telA);
    expect(code).toMatch(/^\d{6}$/);
    expect(server.logs).toContain(`SMS code for ${telA}: ${code}`);

    // At 59 seconds the limit still holds, and the refused request must leave the first code in
    // force: it is the one used to sign in below.
    server.clock.now += 59_000;
    expect(envelope(await captcha(telA))).toMatchObject({ code: 429, msg: '验证码已发送，请稍后再试' });
    expect(lastPrintedCode(server, telA)).toBe(code);

    const signedIn = envelope(await login(telA, code));
    expect(signedIn.code).toBe(200);
    expect(signedIn.datas).toMatchObject({ tel: telA, defaultResidence: ids.cuihu, face: true });
    expect(signedIn.datas.token).toMatch(/^[0-9a-f]{64}$/);
    expect(typeof signedIn.datas.orvToken).toBe('string');
    expect(typeof signedIn.datas.yunXinToken).toBe('string');

    // The code was used up by the sign-in above, so it fails although its five minutes have not
    // passed.
    expect(envelope(await login(telA, code)).msg).toBe('验证码已失效，请重新获取');
    // 59 + 2 = 61 seconds after the first request, a new code may be sent.
    server.clock.now += 2_000;
    expect(envelope(await captcha(telA)).code).toBe(200);
  });

  it('lets a code expire after 5 minutes', async () => {
    server.clock.now += 61_000;
    await captcha(telB);
    const code = lastPrintedCode(server, telB);
    // One millisecond past the five-minute life of the code.
    server.clock.now += 5 * 60_000 + 1;
    expect(envelope(await login(telB, code)).msg).toBe('验证码已失效，请重新获取');
  });

  // Whether a number is registered shows only at login with the right code, not when the code is
  // requested.
  it('sends a code to an unknown number but does not sign it in', async () => {
    const tel = '13512345678';
    expect(envelope(await captcha(tel)).code).toBe(200);
    expect(envelope(await login(tel, lastPrintedCode(server, tel))).msg).toBe('该手机号未注册');
  });
});

describe('tokens', () => {
  it('stores only the hash of a token', async () => {
    const token = await signIn(server, telA);
    // Opens a second, read-only connection to the database file while the server keeps running.
    const db = new Database(join(server.dir, 'lindora.db'), { readonly: true });
    const hashes = db.prepare('SELECT hash FROM tokens').pluck().all();
    db.close();
    expect(hashes).toContain(sha256Hex(token));
    expect(hashes).not.toContain(token);
    // The prefix also matches files SQLite keeps beside the database, such as a write-ahead log,
    // where a raw token could linger without being in the table.
    for (const file of readdirSync(server.dir).filter((name) => name.startsWith('lindora.db'))) {
      expect(readFileSync(join(server.dir, file)).includes(Buffer.from(token))).toBe(false);
    }
  });

  it('turns an expired token into 401', async () => {
    const token = await signIn(server, telA);
    expect((await call(server, 'GET', '/app/owner/getInfo', { token })).status).toBe(200);
    // Thirty days and one millisecond after the sign-in. Tokens issued by earlier tests expire as
    // well, so later tests must sign in again.
    server.clock.now += 30 * 24 * 3600_000 + 1;
    const reply = await call(server, 'GET', '/app/owner/getInfo', { token });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ code: 401, msg: '请先登录' });
  });

  it('expires a resident’s tokens through the test route', async () => {
    const token = await signIn(server, telB);
    expect((await call(server, 'POST', '/__test/expire-tokens', { json: { tel: telB } })).status).toBe(200);
    expect((await call(server, 'GET', '/app/house/list', { token })).status).toBe(401);
  });
});

/**
 * The last entry is no real operation: an unknown path under /app/ must also answer 401, so that a
 * caller without a token cannot find out which operations exist.
 */
const operations: Array<[method: string, path: string]> = [
  ['GET', 'owner/residences'],
  ['POST', 'owner/changeResidence'],
  ['POST', 'owner/undoCount'],
  ['GET', 'owner/getInfo'],
  ['GET', 'banner/list'],
  ['POST', 'device/list'],
  ['POST', 'device/openDoor'],
  ['POST', 'notice/list'],
  ['POST', 'notice/view'],
  ['POST', 'bill/list'],
  ['GET', 'bill/calculateAmount'],
  ['GET', 'bill/paymentInfo'],
  ['POST', 'serverInfo/getList'],
  ['GET', 'serverInfo/getInfo'],
  ['GET', 'serverInfo/updateInfoState'],
  ['POST', 'serverInfo/saveFile'],
  ['GET', 'house/list'],
  ['POST', 'house/owners'],
  ['POST', 'house/delRelation'],
  ['POST', 'house/addOwner'],
  ['GET', 'owner/myOwners'],
  ['POST', 'owner/changeFace'],
  ['GET', 'owner/guests'],
  ['POST', 'device/addGuest'],
  ['GET', 'parkingSpace/list'],
  ['GET', 'owner/getCars'],
  ['POST', 'owner/appFeedback'],
  ['POST', 'owner/lastDevice'],
  ['GET', 'no/suchOperation'],
];

describe('every operation needs a token', () => {
  it.each(operations)('%s %s without a token answers 401', async (method, path) => {
    // Tries no token, one of the wrong shape, and one shaped like a real token (64 hex digits)
    // that was never issued. Unlike other refusals, this one also sets the HTTP status to 401.
    for (const token of [undefined, 'not-a-token', 'f'.repeat(64)]) {
      const reply = await call(server, method, `/app/${path}`, token === undefined ? {} : { token });
      expect(reply.status).toBe(401);
      expect(reply.json).toEqual({ code: 401, msg: '请先登录' });
    }
  });
});
