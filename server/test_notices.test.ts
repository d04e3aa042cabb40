/*
 * Adds notices through a test-only route and reads them back through the app's own notice view.
 * The main test follows one notice from its creation to a member of the residence, who gets it,
 * and to a resident who does not belong there, who gets a 404. The other tests cover refused
 * bodies and a server started without the test flag.
 */
import { describe, expect, it } from 'vitest';
import { ids } from './db/seed';
import { call, envelope, serverForFile, signIn, startServer, telA, telB } from './test_support';

const { server } = await serverForFile();

const addNotice = (json: unknown) => call(server, 'POST', '/__test/notices', { json });

/**
 * Narrows the untyped reply to a string id, and throws when there is none so that a failed
 * creation stops the test here.
 */
function idOf(json: unknown): string {
  const id = typeof json === 'object' && json !== null ? Reflect.get(json, 'id') : undefined;
  if (typeof id !== 'string') throw new Error('no id in the reply');
  return id;
}

describe('POST /__test/notices', () => {
  it('stores the content as given, shown to the residence members only', async () => {
    const content =
      '<p onclick="alert(1)">x</p><script>alert(2)</script><img src="{{STATIC}}/notices/water.svg">';
    const added = await addNotice({ residence: ids.cuihu, title: '测试公告', content });
    expect(added.status).toBe(200);
    const noticeId = idOf(added.json);

    const member = await call(server, 'POST', '/app/notice/view', {
      token: await signIn(server, telA),
      form: { noticeId },
    });
    const notice = envelope(member).datas.notice;
    // The markup comes back unchanged except for {{STATIC}}, which becomes the server's public URL
    // followed by /static. The clock stands at noon on 2026-12-20 in China when the notice is
    // added, and this is its first view.
    expect(notice).toMatchObject({
      id: noticeId,
      title: '测试公告',
      content:
        '<p onclick="alert(1)">x</p><script>alert(2)</script><img src="http://demo.invalid/static/notices/water.svg">',
      start_date: '2026-12-20',
      viewcount: 1,
    });

    const stranger = await call(server, 'POST', '/app/notice/view', {
      token: await signIn(server, telB),
      form: { noticeId },
    });
    // The 404 is the code inside the envelope, whereas the refusals below are checked by HTTP
    // status.
    expect(envelope(stranger).code).toBe(404);
  });

  it.each([
    ['a missing title', { residence: ids.cuihu, content: '' }, 400],
    ['a content that is not text', { residence: ids.cuihu, title: 't', content: 1 }, 400],
    ['an unknown residence', { residence: 'res-unknown', title: 't', content: '' }, 404],
  ])('refuses %s', async (_case, body, status) => {
    expect((await addNotice(body)).status).toBe(status);
  });

  it('does not exist outside test runs', async () => {
    const plain = await startServer({ isTest: false });
    try {
      const reply = await call(plain, 'POST', '/__test/notices', {
        json: { residence: ids.cuihu, title: 't', content: '' },
      });
      expect(reply.status).not.toBe(200);
    } finally {
      // The shared server is closed by its own hook; this one has to be closed here, even when the
      // expectation fails.
      await plain.close();
    }
  });
});
