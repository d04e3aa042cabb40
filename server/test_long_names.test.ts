/*
 * Lengthens the seeded names through a test-only route and checks the result as a signed-in
 * resident reads it. One helper collects the names from several app endpoints; the main test takes
 * that picture before the call, after it and after a second call, then compares the three. All of
 * this runs on one server shared by the file, while the last test starts its own.
 */
import { describe, expect, it } from 'vitest';
import { ids } from './db/seed';
import { call, envelope, records, serverForFile, startServer, telA } from './test_support';

const {
  server,
  tokens: [token],
} = await serverForFile(telA);

/** What resident A sees of each kind of name, read through the app's own operations. */
async function namesSeen(): Promise<Record<string, unknown[]>> {
  // A form makes the request a POST; without one it is a GET.
  const get = async (path: string, form?: Record<string, string>): Promise<Record<string, unknown>> =>
    envelope(await call(server, form ? 'POST' : 'GET', `/app/${path}`, { token, form })).datas;
  const houses = records((await get('house/list')).list);
  const owners = records((await get('house/owners', { house_id: ids.houseA })).owners);
  const devices = records((await get('device/list', { residence: ids.cuihu })).devices);
  // Several bills can carry the same fee name, so the fees are reduced to distinct sorted names,
  // and the order of the bills does not affect the comparison.
  const bills = records(
    (await get('bill/list', { residence: ids.cuihu, status: '0', page: '1', size: '50' })).records,
  );
  const residences = records((await get('owner/residences')).residences);
  return {
    residences: residences.map((residence) => residence.name),
    rooms: houses.map((house) => house.roomInfo),
    houseIds: houses.map((house) => house.id),
    owners: owners.map((owner) => owner.userName),
    devices: devices.map((device) => `${String(device.name)} ${String(device.ridgepoleName)}`),
    fees: [...new Set(bills.map((bill) => bill.fee_name))].sort(),
  };
}

describe('POST /__test/long-names', () => {
  it('lengthens every kind of name in place, the same however often it is called', async () => {
    const before = await namesSeen();
    const reply = await call(server, 'POST', '/__test/long-names');
    expect(reply.status).toBe(200);
    const after = await namesSeen();

    // Unchanged ids in the same order show that the houses were renamed, not replaced.
    expect(after.houseIds).toEqual(before.houseIds);
    expect(after.residences).toContain('翠湖花园国际社区三期南区');
    expect(after.rooms).toContain('翠湖花园国际社区三期南区 3栋（紫荆苑东区高层） 1-202号');
    expect(after.owners).toContain('阿卜杜热合曼·买买提');
    expect(after.fees).toContain('物业服务费（含公共区域能耗分摊）');
    for (const kind of ['residences', 'rooms', 'owners', 'devices', 'fees'] as const) {
      const lengths = (names: unknown[] | undefined): number[] => (names ?? []).map((n) => String(n).length);
      // For fees this also means that no two different names became the same one.
      expect(after[kind]?.length, kind).toBe(before[kind]?.length);
      expect(Math.min(...lengths(after[kind])), kind).toBeGreaterThanOrEqual(8);
      // An empty list has a minimum of Infinity, which passes the check for 8 but fails here,
      // since Infinity is not greater than itself.
      expect(Math.min(...lengths(after[kind])), kind).toBeGreaterThan(Math.min(...lengths(before[kind])));
    }

    // A lengthening that added to the current name would make the names grow again here.
    await call(server, 'POST', '/__test/long-names');
    expect(await namesSeen()).toEqual(after);
  });

  it('does not exist outside test runs', async () => {
    const plain = await startServer({ isTest: false });
    try {
      expect((await call(plain, 'POST', '/__test/long-names')).status).not.toBe(200);
    } finally {
      await plain.close();
    }
  });
});
