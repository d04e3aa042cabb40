/*
 * Answers a signed-in resident's requests about their own account: where they live, what is
 * waiting for them, who is bound to them, and which device they last used. Handlers take the
 * account from `signedIn` and bind its id in their SQL, while a residence or person id sent by the
 * client is checked against that account before it is used. `fail` ends a request on the spot, so
 * the code after a check can rely on it. Replacing a face photo is the one path that touches both
 * the upload folder and the database.
 */
import type { FastifyInstance } from 'fastify';
import { housesOf, requireCurrentAnywhere, requireResidence, signedIn } from '../lib/access';
import type { ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { optionalText, requiredText, toFields } from '../lib/fields';
import type { PersonRow } from '../lib/records';
import { ownerJson } from '../lib/records';
import { formatDateTime } from '../lib/time';
import { keepImage, readMultipart, removeImage, requireImage, requireUploadQuota } from '../lib/uploads';
import { rows } from '../lib/sql';

/**
 * Rows go into the reply exactly as selected, so these names must match the query's columns and
 * its `pkOrg` alias.
 */
type ResidenceJson = { id: string; name: string; pkOrg: string; address: string; telephone: string };

/** The account itself: residences, counters, bound people and their face photos, feedback, device. */
export function registerOwnerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // `changeFace` runs this twice: first to check who the person belongs to, then again while
  // storing, to learn which picture is on file by then.
  const selectPerson = rows<{ id: string; account_id: string | null; img: string | null }>(
    ctx.db,
    'SELECT id, account_id, img FROM persons WHERE id = ?',
  );

  app.get('/owner/residences', async (request) => {
    const account = signedIn(request);
    const residences = rows<ResidenceJson>(
      ctx.db,
      `SELECT r.id, r.name, r.pk_org AS pkOrg, r.address, r.telephone
           FROM account_residences ar JOIN residences r ON r.id = ar.residence_id
          WHERE ar.account_id = ? ORDER BY ar.sort`,
    ).all(account.id);
    // The default is read from the table at this point; the value carried by `account` only fills
    // in if the row is gone.
    const row = rows<{ default_residence: string }>(
      ctx.db,
      'SELECT default_residence FROM accounts WHERE id = ?',
    ).get(account.id);
    return ok({ residences, default_residence: row?.default_residence ?? account.defaultResidence });
  });

  app.post('/owner/changeResidence', async (request) => {
    const account = signedIn(request);
    const residenceId = requiredText(toFields(request.body), 'residence', '请选择小区', 64);
    // The update below filters by account alone and would store whatever id it was given, so this
    // check has to come first.
    requireResidence(ctx, account, residenceId);
    ctx.db.prepare('UPDATE accounts SET default_residence = ? WHERE id = ?').run(residenceId, account.id);
    return ok(null, '切换成功');
  });

  app.post('/owner/undoCount', async (request) => {
    const account = signedIn(request);
    const residenceId = requiredText(toFields(request.body), 'residence', '请选择小区', 64);
    requireResidence(ctx, account, residenceId);
    // A notice is unread until `notice_reads` holds a row for it and this account. With five
    // notices in the residence and two of them read by this account, the count is 3, whatever
    // other residents have read.
    const unread = rows<{ n: number }>(
      ctx.db,
      `SELECT COUNT(*) AS n FROM notices n
          WHERE n.residence_id = ?
            AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.account_id = ?)`,
    ).get(residenceId, account.id);
    // Bills are narrowed by residence as well as account, so the number changes when the resident
    // switches to another residence.
    const unpaid = rows<{ n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM bills WHERE account_id = ? AND residence_id = ? AND status = 0',
    ).get(account.id, residenceId);
    return ok({ noticeUnReadCount: unread?.n ?? 0, unPayBillCount: unpaid?.n ?? 0 });
  });

  app.get('/owner/getInfo', async (request) => {
    const account = signedIn(request);
    // Each statement passed in must have exactly one placeholder, which receives the account id.
    const count = (sql: string): number => rows<{ n: number }>(ctx.db, sql).get(account.id)?.n ?? 0;
    return ok({
      houseCount: housesOf(ctx, account).length,
      carCount: count('SELECT COUNT(*) AS n FROM cars WHERE account_id = ?'),
      parkingCount: count('SELECT COUNT(*) AS n FROM parking_spaces WHERE account_id = ?'),
      serverCount: count('SELECT COUNT(*) AS n FROM repair_orders WHERE account_id = ?'),
    });
  });

  app.get('/owner/myOwners', async (request) => {
    const account = signedIn(request);
    // `(id = ?)` is 1 for the account holder's own person and 0 for the others, so sorting it
    // downwards puts the holder first; the rest follow by `seq`.
    const people = rows<PersonRow>(
      ctx.db,
      `SELECT id, user_name, user_phone, user_id, img FROM persons
          WHERE account_id = ? ORDER BY (id = ?) DESC, seq`,
    ).all(account.id, account.personId);
    return ok({ owners: people.map((person) => ownerJson(ctx, person)) });
  });

  app.post('/owner/changeFace', async (request) => {
    const account = signedIn(request);
    // Checked before the body is read, so an account over its quota is turned away without its
    // upload being parsed.
    requireUploadQuota(ctx, account, 1);
    const { fields, file } = await readMultipart(request);
    const ownerId = requiredText(fields, 'owner_id', '请选择用户', 64);
    const person = selectPerson.get(ownerId);
    if (!person) fail(400, '用户不存在');
    // A person bound to no account has a null `account_id` and is refused here too.
    if (person.account_id !== account.id) fail(403, '无权修改该用户的头像');
    requireCurrentAnywhere(ctx, account);
    const image = requireImage(file, '请上传人脸照片');
    const path = await keepImage(ctx, account, image, (stored) => {
      // The picture to replace is the one on file now: another change may have come in meanwhile.
      const replaced = selectPerson.get(ownerId)?.img;
      ctx.db.prepare('UPDATE persons SET img = ? WHERE id = ?').run(stored, ownerId);
      // The `face` flag describes the account holder only; a new photo for another bound person
      // leaves it as it was.
      if (ownerId === account.personId)
        ctx.db.prepare('UPDATE accounts SET face = 1 WHERE id = ?').run(account.id);
      // Last: a failure to remove the old picture undoes the change, and the new picture goes.
      if (replaced) removeImage(ctx.uploadDir, replaced);
    });
    return ok({ img: `${ctx.publicUrl}/static/${path}` }, '更新成功');
  });

  app.post('/owner/appFeedback', async (request) => {
    const account = signedIn(request);
    const feedback = requiredText(toFields(request.body), 'feedback', '请输入您的意见', 200);
    ctx.db
      .prepare('INSERT INTO feedback (account_id, content, created_at) VALUES (?, ?, ?)')
      .run(account.id, feedback, formatDateTime(ctx.now()));
    return ok(null, '感谢您的宝贵意见');
  });

  app.post('/owner/lastDevice', async (request) => {
    const account = signedIn(request);
    const fields = toFields(request.body);
    // Makes all four device fields mandatory: the first one that comes back undefined ends the
    // request with a 400 naming it, before anything is written.
    const value = (name: string): string => {
      const text = optionalText(fields, name, 128);
      if (text === undefined) fail(400, `缺少参数：${name}`);
      return text;
    };
    const device = {
      brand: value('brand'),
      model: value('model'),
      deviceId: value('deviceId'),
      version: value('version'),
    };
    // Keeps one row per account: a second report overwrites the first. The upsert needs a unique
    // key on `account_id` to detect the conflict.
    ctx.db
      .prepare(
        `INSERT INTO last_devices (account_id, brand, model, device_id, version, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET brand = excluded.brand, model = excluded.model,
           device_id = excluded.device_id, version = excluded.version, updated_at = excluded.updated_at`,
      )
      .run(
        account.id,
        device.brand,
        device.model,
        device.deviceId,
        device.version,
        formatDateTime(ctx.now()),
      );
    return ok(null, '已记录');
  });
}
