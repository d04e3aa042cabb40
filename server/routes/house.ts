/*
 * Lists the houses of an account and lets a proprietor manage who is registered to them. A person
 * and their tie to a house are separate rows: persons holds the identity, while house_residents
 * holds the relation, the resident type and the end date. Reading the residents needs a current
 * resident, whereas adding or removing one needs a proprietor. Each route that takes a house id
 * resolves it through requireHouse first and then works with the id of the house it got back.
 */
import type { FastifyInstance } from 'fastify';
import { housesOf, isProprietor, requireCurrentResident, requireHouse, signedIn } from '../lib/access';
import type { ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { optionalText, requiredDate, requiredPhone, requiredText, toFields } from '../lib/fields';
import { newId } from '../lib/ids';
import type { PersonRow } from '../lib/records';
import { houseJson, ownerJson } from '../lib/records';
import { rows } from '../lib/sql';
import { formatDate } from '../lib/time';

/** Houses bound to the account and the people registered to them. */
export function registerHouseRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The relation fields come from the tie to this house, so the same person could carry different
  // values in another house. The CASE gives owners registered as 'self' rank 0 and the rest rank
  // 1, so owners lead the list and seq orders the people within each group.
  const residentsOf = rows<PersonRow>(
    ctx.db,
    `SELECT p.id, p.user_name, p.user_phone, p.user_id, p.img, hr.relation, hr.resident_type, hr.end_date
       FROM house_residents hr JOIN persons p ON p.id = hr.person_id
      WHERE hr.house_id = ?
      ORDER BY CASE WHEN hr.relation = 'self' AND hr.resident_type = 'owner' THEN 0 ELSE 1 END, hr.seq`,
  );

  app.get('/house/list', async (request) => {
    const account = signedIn(request);
    return ok({ list: housesOf(ctx, account).map(houseJson) });
  });

  app.post('/house/owners', async (request) => {
    const account = signedIn(request);
    const houseId = requiredText(toFields(request.body), 'house_id', '缺少参数：house_id', 64);
    const house = requireHouse(ctx, account, houseId);
    requireCurrentResident(ctx, account, house.id);
    // yeZhu tells the client whether this account passes the same proprietor check that guards
    // adding and removing residents.
    return ok({
      owners: residentsOf.all(house.id).map((person) => ownerJson(ctx, person)),
      yeZhu: isProprietor(ctx, account, house.id),
      house: houseJson(house),
    });
  });

  app.post('/house/delRelation', async (request) => {
    const account = signedIn(request);
    const fields = toFields(request.body);
    const houseId = requiredText(fields, 'house_id', '缺少参数：house_id', 64);
    const ownerId = requiredText(fields, 'owner_id', '缺少参数：owner_id', 64);
    const house = requireHouse(ctx, account, houseId);
    if (!isProprietor(ctx, account, house.id)) fail(403, '只有业主可以删除住户');
    // Without this check a proprietor could delete their own tie to the house and then fail the
    // proprietor check above.
    if (ownerId === account.personId) fail(400, '不能删除自己');
    // This removes the tie to this house and leaves the persons row in place. Zero changed rows
    // means the person was not registered here, which is reported as an error rather than as
    // success.
    const removed = ctx.db
      .prepare('DELETE FROM house_residents WHERE house_id = ? AND person_id = ?')
      .run(house.id, ownerId);
    if (removed.changes === 0) fail(400, '该住户不存在');
    return ok(null, '成功解除绑定');
  });

  app.post('/house/addOwner', async (request) => {
    const account = signedIn(request);
    const fields = toFields(request.body);
    const houseId = requiredText(fields, 'house_id', '缺少参数：house_id', 64);
    const userName = requiredText(fields, 'user_name', '请输入姓名', 32);
    const userId = requiredText(fields, 'user_id', '请输入证件号码', 32);
    if (!/^[0-9A-Za-z]+$/.test(userId)) fail(400, '证件号码只能包含数字和字母');
    const userPhone = requiredPhone(fields, 'user_phone', '请输入手机号码');
    const relation = requiredText(fields, 'relation', '请选择亲属关系', 16);
    if (relation !== 'self' && relation !== 'relative') fail(400, '亲属关系只能是 self 或 relative');
    // The resident type depends on the relation: 'self' must state owner or tenant, while
    // 'relative' must leave it out and is stored with null. Sending a type for a relative is an
    // error, not something silently dropped.
    let residentType: 'owner' | 'tenant' | null = null;
    if (relation === 'self') {
      const type = requiredText(fields, 'resident_type', '请选择住户关系', 16);
      if (type !== 'owner' && type !== 'tenant') fail(400, '住户关系只能是 owner 或 tenant');
      residentType = type;
    } else if (optionalText(fields, 'resident_type', 16)) {
      fail(400, '亲属不需要住户关系');
    }
    let endDate: string | null = null;
    if (residentType === 'tenant') {
      endDate = requiredDate(fields, 'end_date', '请选择到期日期');
      // This compares strings, so it relies on requiredDate and formatDate giving the same
      // year-first, zero-padded form. Today's date is refused too, because equality counts as too
      // early.
      if (endDate <= formatDate(ctx.now())) fail(400, '到期日期必须晚于今天');
    } else if (optionalText(fields, 'end_date', 16)) fail(400, '只有租客需要到期日期');

    const house = requireHouse(ctx, account, houseId);
    if (!isProprietor(ctx, account, house.id)) fail(403, '只有业主可以增加住户');
    // A match on either the phone or the document number is enough to refuse. The count covers
    // this house alone, so someone registered in another house can be added here and gets a
    // separate persons row.
    const duplicate = rows<{ n: number }>(
      ctx.db,
      `SELECT COUNT(*) AS n FROM house_residents hr JOIN persons p ON p.id = hr.person_id
          WHERE hr.house_id = ? AND (p.user_phone = ? OR p.user_id = ?)`,
    ).get(house.id, userPhone, userId);
    if ((duplicate?.n ?? 0) > 0) fail(400, '该住户已登记');

    const personId = newId('own');
    // Both inserts share one transaction, so a failure in the second leaves no person without a
    // house.
    ctx.db.transaction(() => {
      // The table name is put straight into the SQL because a name cannot be a bound parameter;
      // the callers below pass two fixed literals. An empty table gives -1 + 1 = 0, and a highest
      // value of 4 gives 5.
      const seq = (table: string): number =>
        rows<{ n: number }>(ctx.db, `SELECT COALESCE(MAX(seq), -1) + 1 AS n FROM ${table}`).get()?.n ?? 0;
      // A relative is tied to the account that adds them, which makes them appear in
      // /owner/myOwners and lets that account change their face photo. A person added as 'self'
      // gets null and is reachable through the house alone.
      ctx.db
        .prepare(
          'INSERT INTO persons (id, user_name, user_phone, user_id, img, account_id, seq) VALUES (?, ?, ?, ?, NULL, ?, ?)',
        )
        .run(
          personId,
          userName,
          userPhone,
          userId,
          relation === 'relative' ? account.id : null,
          seq('persons'),
        );
      ctx.db
        .prepare(
          `INSERT INTO house_residents (house_id, person_id, relation, resident_type, end_date, seq)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(house.id, personId, relation, residentType, endDate, seq('house_residents'));
    })();
    // The reply is built from the values just written instead of a second query, so a column added
    // to the residents query has to be added here as well.
    const person: PersonRow = {
      id: personId,
      user_name: userName,
      user_phone: userPhone,
      user_id: userId,
      img: null,
      relation,
      resident_type: residentType,
      end_date: endDate,
    };
    return ok({ owner: ownerJson(ctx, person) }, '添加成功');
  });
}
