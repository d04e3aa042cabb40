/*
 * Writes texts carrying HTML markup into the data through a test route, then reads them back
 * through the app's own endpoints and expects them unchanged. One server and one token serve the
 * file, so what one test injects can still be there for the next. The upload suite resets the
 * server first and signs in again before it posts a photo.
 */
import { describe, expect, it } from 'vitest';
import { ids } from './db/seed';
import {
  appForm,
  call,
  envelope,
  pngBytes,
  records,
  serverForFile,
  signIn,
  startServer,
  telA,
} from './test_support';

const {
  server,
  tokens: [token],
} = await serverForFile(telA);

/**
 * Several checks count on exactly two texts: lengths, slices and the index 1 used for the notice.
 */
const hostile = ['<img src=x onerror=window.__xss()>', '"><svg onload=window.__xss()>'];

/**
 * A reply without an `ids` array yields an empty list, so a refusal shows up as a failed
 * comparison, not as a thrown error.
 */
async function inject(kind: string, texts: unknown = hostile): Promise<{ status: number; ids: string[] }> {
  const reply = await call(server, 'POST', '/__test/hostile', { json: { kind, texts } });
  const created = typeof reply.json === 'object' && reply.json !== null ? Reflect.get(reply.json, 'ids') : [];
  return { status: reply.status, ids: Array.isArray(created) ? created.map(String) : [] };
}

async function get(path: string, query: Array<[string, string]> = []): Promise<Record<string, unknown>> {
  return envelope(await call(server, 'GET', `/app/${path}`, { token, query })).datas;
}

async function post(path: string, form: Record<string, string>): Promise<Record<string, unknown>> {
  return envelope(await call(server, 'POST', `/app/${path}`, { token, form })).datas;
}

describe('hostile texts in what the app shows', () => {
  it('renames the residences and hands the texts back unchanged', async () => {
    // This kind changes existing rows: two texts rename two residences, and the third keeps its
    // name.
    expect((await inject('residenceName')).ids).toEqual([ids.cuihu, ids.jinxiu]);
    const names = records((await get('owner/residences')).residences).map((residence) => residence.name);
    expect(names).toEqual([...hostile, '云栖雅苑']);
  });

  it('adds devices, visitors, bills and notices holding the texts, first in their lists', async () => {
    expect((await inject('deviceName')).ids).toHaveLength(2);
    const devices = records((await post('device/list', { residence: ids.cuihu })).devices);
    // New devices are expected at the end, in the order sent.
    expect(devices.slice(-2).map((device) => device.name)).toEqual(hostile);

    await inject('guestName');
    const guests = records((await get('owner/guests')).guests).map((guest) => guest.user_name);
    // The new guests lead the list, but their order between themselves is left open, hence both
    // sides are sorted.
    expect(guests.slice(0, 2).sort()).toEqual([...hostile].sort());

    await inject('billText');
    const bills = records(
      (await post('bill/list', { residence: ids.cuihu, status: '0', page: '1', size: '10' })).records,
    );
    expect(
      bills.filter((bill) => hostile.includes(String(bill.fee_name))).map((bill) => bill.fee_info),
    ).toHaveLength(2);

    const titles = await inject('noticeTitle');
    const contents = await inject('noticeContent');
    const page = records(
      (await post('notice/list', { pkResidence: ids.cuihu, size: '10', page: '1' })).notices,
    );
    const listed = page.map((notice) => String(notice.id));
    // Four notices were added, and all must fall within the first page of ten.
    for (const id of [...titles.ids, ...contents.ids]) expect(listed).toContain(id);
    const shown = (await post('notice/view', { noticeId: contents.ids[1] ?? '' })).notice;
    expect(records([shown])[0]?.content).toBe(hostile[1]);
  });

  it.each([
    ['an unknown kind', { kind: 'orderContent', texts: ['x'] }],
    ['no texts', { kind: 'guestName', texts: [] }],
    ['texts that are not strings', { kind: 'guestName', texts: [1] }],
    ['an unknown resident', { kind: 'guestName', texts: ['x'], tel: '13000000000' }],
  ])('refuses %s', async (_case, body) => {
    // Posted directly because `inject` cannot send a `tel`.
    const reply = await call(server, 'POST', '/__test/hostile', { json: body });
    expect(reply.status).toBeGreaterThanOrEqual(400);
  });

  it('exists only in test mode', async () => {
    const plain = await startServer({ isTest: false });
    try {
      // The same kind is accepted in test mode, so the 404 comes from the missing route, not from
      // the body.
      const reply = await call(plain, 'POST', '/__test/hostile', {
        json: { kind: 'guestName', texts: ['x'] },
      });
      expect(reply.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('the last upload', () => {
  it('is answered byte for byte, and only after an upload', async () => {
    await call(server, 'POST', '/__test/reset');
    expect((await call(server, 'GET', '/__test/last-upload')).status).toBe(404);
    // A token taken after the reset does not depend on the earlier one outliving it.
    const fresh = await signIn(server, telA);
    const reply = await call(server, 'POST', '/app/owner/changeFace', {
      token: fresh,
      multipart: appForm({ owner_id: ids.zhangWei }, { data: pngBytes, name: '人脸图' }),
    });
    expect(envelope(reply).code).toBe(200);
    // Plain `fetch` gives the raw bytes and headers for the comparison.
    const upload = await fetch(new URL('/__test/last-upload', server.base));
    expect(upload.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await upload.arrayBuffer()).equals(pngBytes)).toBe(true);
  });
});
