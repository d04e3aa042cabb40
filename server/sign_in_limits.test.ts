/*
 * Drives the two sign-in operations against one running server and checks when they start and stop
 * refusing. A table runs the same pair of limit tests for both operations, first for one address
 * and then for all addresses together; a second group covers wrong codes. The server, its counters
 * and its hand-moved clock are shared by the tests, so each test first moves the clock far enough
 * for earlier requests to stop counting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInLimits } from './routes/login';
import type { TestServer } from './test_support';
import { call, envelope, lastPrintedCode, startServer, telA, telB } from './test_support';

/*
 * The two sign-in operations need no token, so their limits are per client address and over all
 * addresses. Clients come from loopback addresses of their own (127.0.x.y).
 */
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => server.close());

/**
 * Must be at least as long as the longest window in signInLimits, or requests of one test would
 * still count in the next.
 */
const longestWindowMs = 10 * 60_000;
/**
 * Padded to eight digits, so the first number is 13500000001. A new number per request keeps rules
 * tied to one number from answering in place of the address limits.
 */
let numberSeq = 0;
/** A valid mobile number no one has used in this file yet. */
const freshNumber = (): string => `135${String((numberSeq += 1)).padStart(8, '0')}`;

const captcha = (tel: string, from: string) =>
  call(server, 'POST', '/app/login/captcha', { form: { tel }, from });
const login = (tel: string, code: string, from: string) =>
  call(server, 'POST', '/app/login/telLogin', { form: { tel, code }, from });

/**
 * The login row sends a fixed code, because the limit tests only ask whether the reply is 429; a
 * refusal for a wrong code counts as served.
 */
const operations = [
  ['login/captcha', signInLimits.captchaPerAddress, signInLimits.captchaOverall, captcha],
  [
    'login/telLogin',
    signInLimits.loginPerAddress,
    signInLimits.loginOverall,
    (tel: string, from: string) => login(tel, '123456', from),
  ],
] as const;

const tooOften = { code: 429, msg: '操作过于频繁，请稍后再试' };

describe.each(operations)('%s', (_path, perAddress, overall, send) => {
  it('stops one address at its limit with the envelope, and serves other addresses', async () => {
    server.clock.now += longestWindowMs;
    for (let i = 0; i < perAddress.max; i++) {
      expect(envelope(await send(freshNumber(), '127.0.1.1')).code).not.toBe(429);
    }
    // A captcha request that is served prints its code to the log, so an unchanged length shows
    // that the refused one printed nothing.
    const logged = server.logs.length;
    expect(envelope(await send(freshNumber(), '127.0.1.1'))).toMatchObject(tooOften);
    expect(server.logs.length).toBe(logged);
    expect(envelope(await send(freshNumber(), '127.0.1.2')).code).not.toBe(429);
    server.clock.now += perAddress.windowMs;
    expect(envelope(await send(freshNumber(), '127.0.1.1')).code).not.toBe(429);
  });

  it('stops every address once all of them together reach the overall limit', async () => {
    server.clock.now += longestWindowMs;
    const perClient = perAddress.max - 1;
    for (let i = 0; i < overall.max; i++) {
      const from = `127.0.2.${1 + Math.floor(i / perClient)}`;
      expect(envelope(await send(freshNumber(), from)).code).not.toBe(429);
    }
    // This address has sent nothing yet, so its refusal can only come from the overall count.
    expect(envelope(await send(freshNumber(), '127.0.3.1'))).toMatchObject(tooOften);
    server.clock.now += overall.windowMs;
    expect(envelope(await send(freshNumber(), '127.0.3.1')).code).not.toBe(429);
  });
});

describe('wrong codes', () => {
  const wrongCode = (code: string): string => (code === '000000' ? '111111' : '000000');

  it('lock the number for the address that sent them until the lock time has passed', async () => {
    server.clock.now += longestWindowMs;
    await captcha(telA, '127.0.0.1');
    const code = lastPrintedCode(server, telA);
    // Starts at 1, so one try is left over: with a limit of 5, four tries get the plain message
    // and the fifth is itself answered as locked.
    for (let i = 1; i < signInLimits.wrongTriesPerAddress; i++) {
      expect(envelope(await login(telA, wrongCode(code), '127.0.4.1')).msg).toBe('验证码错误');
    }
    const locked = { code: 400, msg: '错误次数过多，请稍后再试' };
    expect(envelope(await login(telA, wrongCode(code), '127.0.4.1'))).toMatchObject(locked);
    expect(envelope(await login(telA, code, '127.0.4.1'))).toMatchObject(locked);
    // One second short of the lock time even the right code is refused; the next step lands
    // exactly on lockMs, where the lock must be over and the code still valid.
    server.clock.now += signInLimits.lockMs - 1_000;
    expect(envelope(await login(telA, code, '127.0.4.1'))).toMatchObject(locked);
    server.clock.now += 1_000;
    expect(envelope(await login(telA, code, '127.0.4.1')).code).toBe(200);
  });

  it('from another address do not lock the resident out', async () => {
    server.clock.now += longestWindowMs;
    await captcha(telB, '127.0.0.1');
    const code = lastPrintedCode(server, telB);
    for (let i = 0; i < signInLimits.wrongTriesPerAddress; i++)
      await login(telB, wrongCode(code), '127.0.5.1');
    expect(envelope(await login(telB, code, '127.0.5.1')).msg).toBe('错误次数过多，请稍后再试');
    expect(envelope(await login(telB, code, '127.0.0.1')).code).toBe(200);
  });

  it('from many addresses void the code, and a new code works', async () => {
    server.clock.now += longestWindowMs;
    await captcha(telB, '127.0.0.1');
    const code = lastPrintedCode(server, telB);
    for (let i = 0; i < signInLimits.wrongTriesPerCode; i++) {
      // Each address stays one try below its own lock, so the plain wrong-code message is expected
      // up to the last try, and the right code then fails because of the count kept for the code.
      const from = `127.0.6.${1 + Math.floor(i / (signInLimits.wrongTriesPerAddress - 1))}`;
      expect(envelope(await login(telB, wrongCode(code), from)).msg).toBe('验证码错误');
    }
    expect(envelope(await login(telB, code, '127.0.0.1')).msg).toBe('错误次数过多，请重新获取验证码');
    server.clock.now += 61_000;
    await captcha(telB, '127.0.0.1');
    expect(envelope(await login(telB, lastPrintedCode(server, telB), '127.0.0.1')).code).toBe(200);
  });
});
