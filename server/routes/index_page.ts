/*
 * Serves the banners and door devices of a residence and handles requests to open a door. The two
 * lists take a residence id from the client and check it against the account before querying.
 * Opening a door takes a device id instead, so the residence is derived from the device row and
 * access is checked against that. A request that passes is recorded in door_openings.
 */
import type { FastifyInstance } from 'fastify';
import { requireCurrentInResidence, requireResidence, signedIn } from '../lib/access';
import type { ServerContext } from '../lib/context';
import { staticUrl } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { requiredText, toFields } from '../lib/fields';
import { formatDateTime } from '../lib/time';
import { rows } from '../lib/sql';

type BannerRow = { id: string; residence_id: string; title: string; path: string };
type DeviceRow = {
  id: string;
  residence_id: string;
  residence_name: string;
  name: string;
  device_key: string;
  ridgepole_id: string;
  ridgepole_name: string;
  is_online: number;
};

/** What the index page shows for a residence: banners and door devices. */
export function registerIndexRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/banner/list', async (request) => {
    const account = signedIn(request);
    const residenceId = requiredText(toFields(request.query), 'pkResidence', '请选择小区', 64);
    requireResidence(ctx, account, residenceId);
    const banners = rows<BannerRow>(
      ctx.db,
      'SELECT id, residence_id, title, path FROM banners WHERE residence_id = ? ORDER BY sort',
    )
      .all(residenceId)
      .map((banner) => ({
        path: staticUrl(ctx, banner.path),
        title: banner.title,
        pkResidence: banner.residence_id,
        id: banner.id,
      }));
    return ok({ banners });
  });

  // Shared by the device list and the door route, which append their own WHERE clause. The joined
  // residences table supplies the residence name, and it is also why columns need the d. or r.
  // prefix.
  const deviceSelect = `
    SELECT d.id, d.residence_id, r.name AS residence_name, d.name, d.device_key, d.ridgepole_id,
           d.ridgepole_name, d.is_online
      FROM devices d JOIN residences r ON r.id = d.residence_id`;

  app.post('/device/list', async (request) => {
    const account = signedIn(request);
    const residenceId = requiredText(toFields(request.body), 'residence', '请选择小区', 64);
    requireResidence(ctx, account, residenceId);
    // The online flag is read but left out of the reply, so a client learns that a device is
    // offline when it tries to open the door.
    const devices = rows<DeviceRow>(ctx.db, `${deviceSelect} WHERE d.residence_id = ? ORDER BY d.sort`)
      .all(residenceId)
      .map((device) => ({
        id: device.id,
        pkResidence: device.residence_id,
        residenceName: device.residence_name,
        name: device.name,
        deviceKey: device.device_key,
        pkRidgepole: device.ridgepole_id,
        ridgepoleName: device.ridgepole_name,
      }));
    return ok({ devices });
  });

  app.post('/device/openDoor', async (request) => {
    const account = signedIn(request);
    const deviceId = requiredText(toFields(request.body), 'deviceId', '请选择设备', 64);
    const device = rows<DeviceRow>(ctx.db, `${deviceSelect} WHERE d.id = ?`).get(deviceId);
    if (!device) fail(400, '设备不存在');
    // The residence comes from the stored device, not from the request, so a client cannot name a
    // residence it belongs to while opening a door elsewhere.
    const member = rows<{ n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM account_residences WHERE account_id = ? AND residence_id = ?',
    ).get(account.id, device.residence_id);
    if (!member || member.n === 0) fail(403, '无权使用该设备');
    requireCurrentInResidence(ctx, account, device.residence_id);
    // This comes after the access checks, so an account without rights gets the 403 and learns
    // nothing about the state of the device.
    if (device.is_online !== 1) fail(500, '设备离线，请稍后再试');
    // Refused attempts end before this point, so the table holds accepted openings and no
    // failures.
    ctx.db
      .prepare('INSERT INTO door_openings (account_id, device_id, opened_at) VALUES (?, ?, ?)')
      .run(account.id, device.id, formatDateTime(ctx.now()));
    return ok(null, '开门成功');
  });
}
