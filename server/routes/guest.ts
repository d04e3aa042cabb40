/*
 * Lists the signed-in account's visitor passes and registers new ones, working on the guests
 * table. A new pass goes through field checks first, then the house checks, and only then gets its
 * code, its time window and its row, so a refused request writes nothing. Both routes turn rows
 * into replies through the same mapping, which keeps a fresh pass and a listed one identical in
 * shape.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireCurrentResident, requireHouse, signedIn } from '../lib/access';
import type { ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { requiredPhone, requiredText } from '../lib/fields';
import { newId } from '../lib/ids';
import { formatMinutes } from '../lib/time';
import { readMultipart } from '../lib/uploads';
import { rows } from '../lib/sql';

type GuestRow = {
  residence_id: string;
  ridgepole_id: string;
  house_id: string;
  password: string;
  user_name: string;
  user_phone: string;
  user_id: string;
  start_time: string;
  end_time: string;
};

/**
 * The keys are the exact words expected in durationType, and the values are milliseconds so that
 * they can be multiplied and added to the clock value.
 */
const unitMs: Record<string, number> = { 分钟: 60_000, 小时: 3_600_000, 天: 86_400_000 };

/** Visitor passes: the account's visitors and a new pass with its code. */
export function registerGuestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guestJson = (guest: GuestRow): Record<string, unknown> => ({
    pkResidence: guest.residence_id,
    pkRidgepole: guest.ridgepole_id,
    pkHouse: guest.house_id,
    password: guest.password,
    user_name: guest.user_name,
    user_phone: guest.user_phone,
    user_id: guest.user_id,
    start_time: guest.start_time,
    end_time: guest.end_time,
  });

  app.get('/owner/guests', async (request) => {
    const account = signedIn(request);
    const guests = rows<GuestRow>(
      ctx.db,
      `SELECT residence_id, ridgepole_id, house_id, password, user_name, user_phone, user_id, start_time, end_time
           FROM guests WHERE account_id = ? ORDER BY seq DESC`,
    )
      .all(account.id)
      .map(guestJson);
    return ok({ guests });
  });

  app.post('/device/addGuest', async (request) => {
    const account = signedIn(request);
    const { fields, file } = await readMultipart(request);
    // The body is read as multipart for its text fields alone, so a file part is turned down
    // before the fields are looked at.
    if (file) fail(400, '访客登记不需要上传文件');
    const houseId = requiredText(fields, 'house', '请选择房间', 64);
    const guestName = requiredText(fields, 'guestName', '请输入姓名', 20);
    const guestTel = requiredPhone(fields, 'guestTel', '请输入手机号码');
    const durationText = requiredText(fields, 'duration', '请输入有效期', 8);
    // The pattern limits the length to two digits and the second test removes zero: "7" and "07"
    // both mean 7, "00" passes the pattern but is refused, and "100" fails the pattern.
    if (!/^\d{1,2}$/.test(durationText) || Number(durationText) < 1) fail(400, '请输入1-99的整数');
    const durationType = requiredText(fields, 'durationType', '请选择单位', 4);
    const unit = unitMs[durationType];
    if (unit === undefined) fail(400, '有效期单位只能是“分钟”“小时”或“天”');
    const house = requireHouse(ctx, account, houseId);
    requireCurrentResident(ctx, account, house.id);
    const now = ctx.now();
    // The upper bound of randomInt is exclusive, so codes run from 000000 to 999999; a draw of 42
    // is padded to "000042". The end time is count times unit after the start: 2 with 小时 adds 2 ×
    // 3,600,000 = 7,200,000 ms. Both times come from one reading of the clock, so the window has
    // its full length.
    const guest: GuestRow = {
      residence_id: house.residence_id,
      ridgepole_id: house.ridgepole_id,
      house_id: house.id,
      password: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      user_name: guestName,
      user_phone: guestTel,
      user_id: '',
      start_time: formatMinutes(now),
      end_time: formatMinutes(now + Number(durationText) * unit),
    };
    // Numbers start at 1 in an empty table and continue from the highest one. The list sorts by
    // this column in descending order, which puts the newest pass first.
    const seq =
      rows<{ n: number }>(ctx.db, 'SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM guests').get()?.n ?? 1;
    ctx.db
      .prepare(
        `INSERT INTO guests (id, account_id, residence_id, ridgepole_id, house_id, user_name, user_phone, user_id,
           password, start_time, end_time, seq)
         VALUES (@id, @account_id, @residence_id, @ridgepole_id, @house_id, @user_name, @user_phone, @user_id,
           @password, @start_time, @end_time, @seq)`,
      )
      .run({ ...guest, id: newId('gst'), account_id: account.id, seq });
    return ok({ guest: guestJson(guest) }, '访客登记成功');
  });
}
