/*
 * Sends requests that must be refused, from over-long headers and text that is not HTTP to
 * over-size bodies, and checks that the client still receives the exact code and message. The
 * server and token come from a top-level await, before the tests are registered, and are shared by
 * them. Where the HTTP status is checked, it is 200 with the real code inside the JSON, except
 * that a missing token gives HTTP 401 as well.
 */
import { describe, expect, it } from 'vitest';
import { ids } from './db/seed';
import { appForm, call, openSocket, pngBytes, serverForFile, telA } from './test_support';

/* Whatever a client sends, an /app/ reply is the API's envelope, and it reaches the client. */
const {
  server,
  tokens: [token],
} = await serverForFile(telA);

describe('requests the server cannot serve', () => {
  // Node limits the request line and headers together, by default to 16 KB, so 20 KB in either the
  // query or one header goes past it.
  it.each([
    ['an over-long query', { query: [['residence', 'x'.repeat(20 * 1024)]] as Array<[string, string]> }],
    ['over-long headers', { headers: { 'x-padding': 'x'.repeat(20 * 1024) } }],
  ])('%s gets the envelope', async (_case, options) => {
    const reply = await call(server, 'GET', '/app/owner/residences', { token, ...options });
    expect([reply.status, reply.json]).toEqual([200, { code: 400, msg: '请求内容过大' }]);
  });

  it('a request that is not HTTP gets the envelope', async () => {
    const socket = await openSocket(server, '127.0.0.1');
    let received = '';
    // Listening starts before anything is sent, so neither a chunk of the reply nor the close can
    // be missed.
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.end('HELLO /app/owner/residences\r\n\r\n');
    await closed;
    expect(received).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(received.endsWith('{"code":400,"msg":"请求格式不正确"}')).toBe(true);
  });

  it.each([
    ['POST', 'owner/residences', 405, '请求方式不正确'],
    ['GET', 'owner/appFeedback', 405, '请求方式不正确'],
    ['POST', 'no/suchOperation', 404, '接口不存在'],
  ])('%s %s gets code %i with HTTP 200', async (method, path, code, msg) => {
    const form = method === 'POST' ? { residence: ids.cuihu } : undefined;
    const reply = await call(server, method, `/app/${path}`, { token, form });
    expect([reply.status, reply.json]).toEqual([200, { code, msg }]);
  });

  // The token is checked before path and method, so a wrong method (otherwise 405) and an unknown
  // path (otherwise 404) both give 401 here.
  it('the same requests without a token get 401 first', async () => {
    for (const path of ['owner/residences', 'no/suchOperation']) {
      const reply = await call(server, 'POST', `/app/${path}`);
      expect([reply.status, reply.json]).toEqual([401, { code: 401, msg: '请先登录' }]);
    }
  });
});

describe('over-size bodies', () => {
  const megabyte = 'x'.repeat(1024 * 1024);
  // Starts with the PNG bytes and is padded with zeros to over 6 MB, past the 5 MB named in the
  // expected message.
  const bigPicture = Buffer.concat([pngBytes, Buffer.alloc(6 * 1024 * 1024)]);
  const cases: Array<[string, () => Parameters<typeof call>[3], unknown]> = [
    [
      'a 1 MB form',
      () => ({ token, rawBody: { body: `feedback=${megabyte}`, type: 'application/x-www-form-urlencoded' } }),
      { code: 400, msg: '请求内容过大' },
    ],
    [
      'a 1 MB form in chunks',
      () => ({
        token,
        isChunked: true,
        rawBody: { body: `feedback=${megabyte}`, type: 'application/x-www-form-urlencoded' },
      }),
      { code: 400, msg: '请求内容过大' },
    ],
    ['a 1 MB JSON body', () => ({ token, json: { feedback: megabyte } }), { code: 400, msg: '请求内容过大' }],
    [
      'a 1 MB form without a token',
      () => ({ rawBody: { body: `feedback=${megabyte}`, type: 'application/x-www-form-urlencoded' } }),
      { code: 401, msg: '请先登录' },
    ],
  ];

  // Several requests run at once because a reply can be lost when a connection is reset while its
  // body is still being sent; one such loss rejects the whole Promise.all.
  it.each(cases)('%s is read to its end and answered, every time', async (_case, options, expected) => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => call(server, 'POST', '/app/owner/appFeedback', options())),
    );
    for (const reply of replies) expect(reply.json).toEqual(expected);
  });

  it('a 6 MB picture is read to its end and answered, every time', async () => {
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        call(server, 'POST', '/app/owner/changeFace', {
          token,
          multipart: appForm({ owner_id: ids.zhangWei }, { data: bigPicture, name: '人脸图' }),
        }),
      ),
    );
    for (const reply of replies) expect(reply.json).toEqual({ code: 400, msg: '图片不能超过 5MB' });
  });
});
