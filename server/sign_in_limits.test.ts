import { describe, expect, it } from 'vitest';
import { signInLimits } from './routes/login';
import type { Reply } from './test_support';
import { call, envelope, lastPrintedCode, serverForFile, telA, telB } from './test_support';

/*
 * The two sign-in operations need no token, so their limits are per client address and over all
 * addresses. Clients come from loopback addresses of their own (127.0.x.y).
 */
const { server } = await serverForFile();

/**
 * Must be no shorter than the windows of the address and overall limits, or requests of the test
 * before would still count in the next one.
 */
const longestWindowMs = 10 * 60_000;
/** Longer than every window of the wrong codes for a number. */
const anHour = 60 * 60_000;
/**
 * Never reset, since a number used twice could run into the limits kept for one number instead of
 * the limit under test. The value 1 gives 13500000001.
 */
let numberSeq = 0;
/** A valid mobile number no one has used in this file yet. */
const freshNumber = (): string => `135${String((numberSeq += 1)).padStart(8, '0')}`;

const captcha = (tel: string, from: string) =>
  call(server, 'POST', '/app/login/captcha', { form: { tel }, from });
const login = (tel: string, code: string, from: string) =>
  call(server, 'POST', '/app/login/telLogin', { form: { tel, code }, from });

/**
 * Both senders are brought to the form (tel, from) so that the same tests can run on them. The
 * sign-in sends a fixed code for numbers that were never sent one, so the tests ask only whether
 * the answer is 429, not whether it succeeds.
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
    // Exactly max requests have to pass; the one after the loop is the first over the limit.
    for (let i = 0; i < perAddress.max; i++) {
      expect(envelope(await send(freshNumber(), '127.0.1.1')).code).not.toBe(429);
    }
    // Remembered to show that a refused request adds no line to the log, so a flood cannot fill
    // it.
    const logged = server.logs.length;
    expect(envelope(await send(freshNumber(), '127.0.1.1'))).toMatchObject(tooOften);
    expect(server.logs.length).toBe(logged);
    expect(envelope(await send(freshNumber(), '127.0.1.2')).code).not.toBe(429);
    // The clock stood still during the loop, so one full window makes all of the counted requests
    // expire together.
    server.clock.now += perAddress.windowMs;
    expect(envelope(await send(freshNumber(), '127.0.1.1')).code).not.toBe(429);
  });

  it('stops every address once all of them together reach the overall limit', async () => {
    server.clock.now += longestWindowMs;
    // One below the limit of an address, so that no address is stopped by its own limit before the
    // overall one is reached.
    const perClient = perAddress.max - 1;
    for (let i = 0; i < overall.max; i++) {
      const from = `127.0.2.${1 + Math.floor(i / perClient)}`;
      expect(envelope(await send(freshNumber(), from)).code).not.toBe(429);
    }
    // This address has sent nothing in this window, so only the overall limit can refuse it.
    expect(envelope(await send(freshNumber(), '127.0.3.1'))).toMatchObject(tooOften);
    server.clock.now += overall.windowMs;
    expect(envelope(await send(freshNumber(), '127.0.3.1')).code).not.toBe(429);
  });
});

describe('wrong codes', () => {
  // Always differs from the real code, which is random to the test: 000000 becomes 111111, and any
  // other code becomes 000000.
  const wrongCode = (code: string): string => (code === '000000' ? '111111' : '000000');

  it('lock the number for the address that sent them until the lock time has passed', async () => {
    server.clock.now += longestWindowMs;
    await captcha(telA, '127.0.0.1');
    const code = lastPrintedCode(server, telA);
    // Starts at 1 and so sends one wrong code fewer than the limit. The next one, after the loop,
    // sets the lock and is already answered with the lock message.
    for (let i = 1; i < signInLimits.wrongTriesPerAddress; i++) {
      expect(envelope(await login(telA, wrongCode(code), '127.0.4.1')).msg).toBe('验证码错误');
    }
    const locked = { code: 400, msg: '错误次数过多，请稍后再试' };
    expect(envelope(await login(telA, wrongCode(code), '127.0.4.1'))).toMatchObject(locked);
    // Even the right code is refused during the lock, and the refusal does not use the code up: it
    // signs in below.
    expect(envelope(await login(telA, code, '127.0.4.1'))).toMatchObject(locked);
    // One second before the end the lock still holds, and after that second it is gone. The tries
    // refused meanwhile must not prolong it, and the code has to stay valid longer than the lock
    // lasts.
    server.clock.now += signInLimits.lockMs - 1_000;
    expect(envelope(await login(telA, code, '127.0.4.1'))).toMatchObject(locked);
    server.clock.now += 1_000;
    expect(envelope(await login(telA, code, '127.0.4.1')).code).toBe(200);
  });

  it('from another address do not lock the resident out', async () => {
    server.clock.now += longestWindowMs;
    await captcha(telB, '127.0.0.1');
    const code = lastPrintedCode(server, telB);
    // Starts at 0 and so includes the wrong code that sets the lock.
    for (let i = 0; i < signInLimits.wrongTriesPerAddress; i++)
      await login(telB, wrongCode(code), '127.0.5.1');
    expect(envelope(await login(telB, code, '127.0.5.1')).msg).toBe('错误次数过多，请稍后再试');
    // The same code works from the other address, so the lock belongs to the pair of number and
    // address.
    expect(envelope(await login(telB, code, '127.0.0.1')).code).toBe(200);
  });

  it('from many addresses hold back only those addresses: the resident signs in with the code', async () => {
    server.clock.now += anHour;
    await captcha(telB, '127.0.0.1');
    const code = lastPrintedCode(server, telB);
    const { wrongTriesPerAddress, wrongTriesPerNumber, wrongTriesUnderAttack } = signInLimits;
    // Keeps every address one short of its own lock, so whatever holds them back later comes from
    // the count for the number.
    const perClient = wrongTriesPerAddress - 1;
    const answers: unknown[] = [];
    for (let i = 0; i < wrongTriesPerNumber.max; i++) {
      const from = `127.0.6.${1 + Math.floor(i / perClient)}`;
      answers.push(envelope(await login(telB, wrongCode(code), from)).msg);
    }
    // The last wrong code puts the number under attack: an address that sent wrong codes for it is
    // held back, and a new address gets fewer tries.
    const heldBack = { code: 400, msg: '错误次数过多，请稍后再试' };
    // The wrong code that reaches the number's limit already gets the held-back message, so the
    // plain message is expected one time fewer than the maximum.
    expect(answers).toEqual([...Array<string>(wrongTriesPerNumber.max - 1).fill('验证码错误'), heldBack.msg]);
    // This address is below its own lock and sends the right code, yet is refused because it sent
    // wrong ones before.
    expect(envelope(await login(telB, code, '127.0.6.1'))).toMatchObject(heldBack);
    for (let i = 1; i < wrongTriesUnderAttack.max; i++) {
      expect(envelope(await login(telB, wrongCode(code), '127.0.6.200')).msg).toBe('验证码错误');
    }
    expect(envelope(await login(telB, wrongCode(code), '127.0.6.200'))).toMatchObject(heldBack);
    // The address that asked for the code has sent no wrong one, so it still gets in.
    expect(envelope(await login(telB, code, '127.0.0.1')).code).toBe(200);
    // The sign-in just made voided the number's codes, so signing in again takes a newly sent one.
    server.clock.now += 61_000;
    await captcha(telB, '127.0.0.1');
    expect(envelope(await login(telB, lastPrintedCode(server, telB), '127.0.0.1')).code).toBe(200);
  });
});

describe('a flood over many addresses', () => {
  /** Sends the requests a batch at a time, at most one socket per address in each batch. */
  const inBatches = async (requests: Array<() => Promise<Reply>>): Promise<Reply[]> => {
    const replies: Reply[] = [];
    // Waits for each batch before starting the next: 120 requests go out as 50, 50 and 20. Replies
    // keep the order of the requests.
    for (let first = 0; first < requests.length; first += 50) {
      replies.push(...(await Promise.all(requests.slice(first, first + 50).map((send) => send()))));
    }
    return replies;
  };
  // Cycles through `of` addresses, beginning at 1: with 100 of them, i = 99 gives .100 and i = 100
  // gives .1 again.
  const address = (group: number, i: number, of: number): string => `127.0.${group}.${1 + (i % of)}`;

  it('of codes for other numbers leaves a resident their code', async () => {
    server.clock.now += anHour;
    // More than the overall limit allows, so part of the flood is certain to be refused.
    const count = signInLimits.captchaOverall.max + 20;
    const replies = await inBatches(
      Array.from({ length: count }, (_, i) => () => captcha(freshNumber(), address(10, i, 100))),
    );
    // Makes sure the flood did reach a limit; otherwise the resident's success below would prove
    // nothing.
    expect(replies.map((reply) => envelope(reply).code)).toContain(429);
    expect(envelope(await captcha(telA, '127.0.0.1'))).toMatchObject({ code: 200, msg: '验证码已发送' });
    expect(envelope(await login(telA, lastPrintedCode(server, telA), '127.0.0.1')).code).toBe(200);
  });

  it('of sign-ins with unknown numbers leaves a resident their sign-in', async () => {
    server.clock.now += anHour;
    // Asked for before the flood, so that this test concerns the sign-in only.
    await captcha(telA, '127.0.0.1');
    const count = signInLimits.loginOverall.max + 20;
    const replies = await inBatches(
      Array.from({ length: count }, (_, i) => () => login(freshNumber(), '123456', address(11, i, 40))),
    );
    expect(replies.map((reply) => envelope(reply).code)).toContain(429);
    expect(envelope(await login(telA, lastPrintedCode(server, telA), '127.0.0.1')).code).toBe(200);
  });

  it('aimed at one resident from 100 addresses lets them in within two minutes', async () => {
    server.clock.now += anHour;
    const started = server.clock.now;
    const attackers = Array.from({ length: 100 }, (_, i) => address(12, i, 100));
    // Each round, every attacker asks for a new code for the resident and sends wrong codes for it,
    // and floods the codes and sign-ins of unknown numbers.
    const attack = async (): Promise<void> => {
      await inBatches(attackers.map((from) => () => captcha(telA, from)));
      await inBatches(attackers.map((from) => () => captcha(freshNumber(), from)));
      // Every address sends as many wrong codes for the resident as it takes to lock it. The guess
      // changes with the round: 000000, then 111111, and so on.
      for (let round = 0; round < signInLimits.wrongTriesPerAddress; round++) {
        await inBatches(attackers.map((from) => () => login(telA, String(round).repeat(6), from)));
        await inBatches(attackers.map((from) => () => login(freshNumber(), '123456', from)));
      }
    };
    await attack();
    // The resident asks for a code: one came already (an attacker asked for it), or it comes now.
    expect([200, 429]).toContain(envelope(await captcha(telA, '127.0.0.1')).code);
    // Reads the newest code for the number, whichever of the requests caused it to be sent.
    const code = lastPrintedCode(server, telA);
    await attack();
    // The only step of the clock between the start and the last check, so the resident gets in
    // after 61 seconds, within the 120 allowed.
    server.clock.now += 61_000;
    await attack();
    await attack();
    // The code the resident got is still good, whatever the attackers asked for meanwhile.
    const reply = await login(telA, code, '127.0.0.1');
    expect(envelope(reply)).toMatchObject({ code: 200, msg: '登录成功' });
    expect(server.clock.now - started).toBeLessThan(2 * 60_000);
  });

  it('aimed at one resident lets them in after two typos, within two minutes', async () => {
    server.clock.now += anHour;
    const started = server.clock.now;
    const attackers = Array.from({ length: 100 }, (_, i) => address(13, i, 100));
    // One call asks for codes, sends two different guesses from each address and then lets ten
    // seconds pass.
    const attack = async (): Promise<void> => {
      await inBatches(attackers.map((from) => () => captcha(telB, from)));
      await inBatches(attackers.map((from) => () => login(telB, '000000', from)));
      await inBatches(attackers.map((from) => () => login(telB, '999999', from)));
      server.clock.now += 10_000;
    };
    await attack();
    expect([200, 429]).toContain(envelope(await captcha(telB, '127.0.0.1')).code);
    const code = lastPrintedCode(server, telB);
    // Changes only the last digit, and the modulo keeps it a single digit: 123459 with 1 becomes
    // 123450. Adding 1 and 2 gives two typos that differ from the code and from each other.
    const typo = (of: string, digit: number): string => `${of.slice(0, 5)}${(Number(of[5]) + digit) % 10}`;
    const signInAfterTwoTypos = async (right: string): Promise<unknown[]> => {
      const answers: unknown[] = [];
      for (const typed of [typo(right, 1), typo(right, 2), right]) {
        // The flood runs again before every try, so the typos are made while the number is under
        // pressure.
        await attack();
        answers.push(envelope(await login(telB, typed, '127.0.0.1')).msg);
      }
      return answers;
    };
    expect(await signInAfterTwoTypos(code)).toEqual(['验证码错误', '验证码错误', '登录成功']);
    // Four rounds of the flood at ten seconds each make 40 seconds.
    expect(server.clock.now - started).toBeLessThan(2 * 60_000);
    // Signed out and in again within the hour: the typos of the sign-in before no longer count.
    server.clock.now += signInLimits.resendAfterMs;
    expect(envelope(await captcha(telB, '127.0.0.1')).code).toBe(200);
    // If the sign-in had not cleared the first two typos, the resident's address would now be
    // charged with four.
    expect(await signInAfterTwoTypos(lastPrintedCode(server, telB))).toEqual([
      '验证码错误',
      '验证码错误',
      '登录成功',
    ]);
  });
});

describe('codes asked for by others', () => {
  const resident = '127.0.0.1';
  /** Codes asked for the number once a second from rotating addresses, for `seconds` seconds. */
  const askEverySecond = async (tel: string, seconds: number, group: number): Promise<void> => {
    // In 65 seconds the addresses run from .1 to .65, so none asks twice and no limit of a single
    // address slows the requests.
    for (let i = 0; i < seconds; i++) {
      await captcha(tel, address(group, i));
      server.clock.now += 1_000;
    }
  };
  const address = (group: number, i: number): string => `127.0.${group}.${1 + (i % 250)}`;

  it('void no code the resident got: a slow typer signs in each time', async () => {
    server.clock.now += anHour;
    const answers: unknown[] = [];
    for (let round = 0; round < 4; round++) {
      // The resident's own request is answered, or refused while the codes already sent are good.
      expect([200, 429]).toContain(envelope(await captcha(telA, resident)).code);
      const code = lastPrintedCode(server, telA);
      // The resident types the code only after 65 seconds of requests by others. Each round uses a
      // new address group, 20 to 23.
      await askEverySecond(telA, 65, 20 + round);
      answers.push(envelope(await login(telA, code, resident)).msg);
    }
    expect(answers).toEqual(Array<string>(4).fill('登录成功'));
  });

  it("keep no resend wait of the resident's running: their own request sends a code", async () => {
    server.clock.now += anHour;
    // Another address asks first; if the resend wait belonged to the number alone, the resident's
    // request on the next line would be refused.
    expect(envelope(await captcha(telB, '127.0.30.1')).code).toBe(200);
    expect(envelope(await captcha(telB, resident))).toMatchObject({ code: 200, msg: '验证码已发送' });
    const own = lastPrintedCode(server, telB);
    expect(envelope(await captcha(telB, resident))).toMatchObject({
      code: 429,
      msg: '验证码已发送，请稍后再试',
    });
    expect(envelope(await captcha(telB, '127.0.30.2')).code).toBe(200);
    // Past the codes a number may have at once, the refusal leaves every code sent good.
    server.clock.now += signInLimits.resendAfterMs;
    expect(envelope(await captcha(telB, resident))).toMatchObject({
      code: 429,
      msg: '验证码已发送，请稍后再试',
    });
    server.clock.now += 60_000;
    // The resident's own code has to outlive the resend wait and a further minute, in spite of the
    // codes and refusals since.
    expect(envelope(await login(telB, own, resident)).code).toBe(200);
  });

  it('push out the oldest codes only: a void code is told as void and is no wrong try', async () => {
    server.clock.now += anHour;
    const { liveCodesPerNumber, codesPerNumber, wrongTriesPerAddress } = signInLimits;
    const sent: string[] = [];
    // Sends one code more than may be live at once, so exactly the first is pushed out. Each
    // request uses a new address to stay clear of the resend wait.
    for (let i = 0; i <= liveCodesPerNumber; i++) {
      expect(envelope(await captcha(telA, `127.0.31.${1 + i}`)).code).toBe(200);
      sent.push(lastPrintedCode(server, telA));
      // Spaces the requests so that no window holds more than its maximum: 3 codes per 60 seconds,
      // for example, would mean a step of 21 seconds.
      server.clock.now += codesPerNumber.windowMs / codesPerNumber.max + 1_000;
    }
    const [pushedOut = '', ...good] = sent;
    const voided = { code: 400, msg: '验证码已失效，请重新获取' };
    // Sends the void code once more than the number of wrong codes that locks an address; counted
    // as wrong, it would bring the lock message instead.
    for (let i = 0; i <= wrongTriesPerAddress; i++) {
      expect(envelope(await login(telA, pushedOut, resident))).toMatchObject(voided);
    }
    // good[0] is now the oldest code still live, and the tries with the void code have not locked
    // the resident's address.
    expect(envelope(await login(telA, good[0] ?? '', resident)).code).toBe(200);
    // A sign-in voids every code of the number.
    for (const code of sent) expect(envelope(await login(telA, code, resident))).toMatchObject(voided);
  });
});
