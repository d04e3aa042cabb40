/*
 * Lets a resident file repair orders, follow them and cancel them. Reads share one joined select,
 * whose rows `orderJson` turns into the reply by adding pictures, history and bill ids. An order
 * begins as 待派工 together with its first history entry, and the one state change made here is from
 * there to 已取消, again with an entry. Requests naming an order pass through `ownOrder` first, so
 * another account's order looks the same as one that does not exist.
 */
import type { FastifyInstance } from 'fastify';
import { newId } from '../lib/ids';
import { requireCurrentResident, requireHouse, roomInfo, signedIn, yuan } from '../lib/access';
import type { Account, ServerContext } from '../lib/context';
import { staticUrl } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { requiredDate, requiredInt, requiredText, toFields } from '../lib/fields';
import { formatDateTime } from '../lib/time';
import { keepImage, readMultipart, requireImage, requireUploadQuota } from '../lib/uploads';
import { rows } from '../lib/sql';

/**
 * Mirrors the column list of `orderSelect`, so change both together. `residence_name`,
 * `house_info` and `person_id` come from the joined tables, not from the order itself.
 */
type OrderRow = {
  id: string;
  account_id: string;
  residence_id: string;
  residence_name: string;
  house_id: string;
  house_info: string;
  type: string;
  state: string;
  content: string;
  start_date: string;
  createtime: string;
  username: string;
  userphone: string;
  amount_cents: number;
  person_id: string;
};

type LogRow = {
  id: string;
  order_id: string;
  state: string;
  content: string;
  type: string;
  user_info: string | null;
  createtime: string;
};

/**
 * Ends after the last join so that callers can append their own WHERE. These are inner joins: an
 * order is returned only while its residence, house and account rows exist. `house_info` is glued
 * together in SQL, so residence A, building 3栋 and room 502 give "A 3栋 502号".
 */
const orderSelect = `
  SELECT o.id, o.account_id, o.residence_id, r.name AS residence_name, o.house_id,
         r.name || ' ' || h.ridgepole_name || ' ' || h.room_number || '号' AS house_info,
         o.type, o.state, o.content, o.start_date, o.createtime, o.username, o.userphone, o.amount_cents,
         a.person_id
    FROM repair_orders o
    JOIN residences r ON r.id = o.residence_id
    JOIN houses h ON h.id = o.house_id
    JOIN accounts a ON a.id = o.account_id`;

/** The states of the "未完成" and "已完成" lists. */
const listStates: Record<string, readonly string[]> = {
  未完成: ['待派工', '处理中', '待支付'],
  已完成: ['已完成', '已取消'],
};

/**
 * Clients ask for a cancellation by this number, whereas the table stores states as words.
 */
const cancelState = 9;

/** Repair orders: the two lists, one order with its history, cancelling and filing a request. */
export function registerRepairRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const imagesOf = rows<{ path: string }>(
    ctx.db,
    'SELECT path FROM repair_order_images WHERE order_id = ? ORDER BY sort',
  );
  const logsOf = rows<LogRow>(
    ctx.db,
    `SELECT id, order_id, state, content, type, user_info, createtime FROM repair_order_logs
      WHERE order_id = ? ORDER BY sort`,
  );
  const billsOf = rows<{ bill_id: string }>(
    ctx.db,
    'SELECT bill_id FROM repair_order_bills WHERE order_id = ? ORDER BY bill_id',
  );
  // Gives the next position in an order's history: 0 when there are no entries, and 2 after
  // entries 0 and 1.
  const nextLogSort = rows<{ n: number }>(
    ctx.db,
    'SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM repair_order_logs WHERE order_id = ?',
  );

  // Runs three further queries per order, so a full list page of 50 orders costs 150 on top of the
  // list query.
  const orderJson = (order: OrderRow): Record<string, unknown> => ({
    id: order.id,
    pkResidence: order.residence_id,
    residenceName: order.residence_name,
    pkHouse: order.house_id,
    houseInfo: order.house_info,
    type: order.type,
    state: order.state,
    content: order.content,
    start_date: order.start_date,
    createtime: order.createtime,
    username: order.username,
    userphone: order.userphone,
    amount: yuan(order.amount_cents),
    imgs: imagesOf.all(order.id).map((image) => staticUrl(ctx, image.path)),
    pkOwner: order.person_id,
    logVO: logsOf.all(order.id).map((log) => ({
      id: log.id,
      pkServerInfo: log.order_id,
      content: log.content,
      state: log.state,
      type: log.type,
      userInfo: log.user_info,
      createtime: log.createtime,
    })),
    pkBill: billsOf.all(order.id).map((bill) => bill.bill_id),
  });

  // Opens no transaction itself; the caller has to group it with the order change it records.
  // Entries written here carry no `user_info`.
  const addLog = (orderId: string, state: string, content: string, type: string): void => {
    ctx.db
      .prepare(
        `INSERT INTO repair_order_logs (id, order_id, state, content, type, user_info, createtime, sort)
         VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
      )
      .run(
        newId('log'),
        orderId,
        state,
        content,
        type,
        formatDateTime(ctx.now()),
        nextLogSort.get(orderId)?.n ?? 0,
      );
  };

  // A missing order and someone else's order get the same status and message, so a reply never
  // reveals that an id exists. `unknown` is the HTTP status to use.
  const ownOrder = (account: Account, orderId: string, unknown: number): OrderRow => {
    const order = rows<OrderRow>(ctx.db, `${orderSelect} WHERE o.id = ?`).get(orderId);
    if (!order || order.account_id !== account.id) fail(unknown, '工单不存在');
    return order;
  };

  app.post('/serverInfo/getList', async (request) => {
    const account = signedIn(request);
    const fields = toFields(request.body);
    const page = requiredInt(fields, 'page', '页码', 1, 100_000);
    const size = requiredInt(fields, 'size', '每页条数', 1, 50);
    const stateWord = requiredText(fields, 'state', '缺少参数：state', 8);
    const states = listStates[stateWord];
    if (!states) fail(400, '工单状态只能是“未完成”或“已完成”');
    // One placeholder per state: 未完成 yields three and 已完成 two. Both queries below must bind the
    // states in the matching position.
    const marks = states.map(() => '?').join(', ');
    // Counts all matching orders, not just the requested page, so the client can tell how many
    // pages there are.
    const totals =
      rows<{ n: number }>(
        ctx.db,
        `SELECT COUNT(*) AS n FROM repair_orders WHERE account_id = ? AND state IN (${marks})`,
      ).get(account.id, ...states)?.n ?? 0;
    // `seq` settles the order of requests with an equal `createtime`, which keeps pages from
    // overlapping. Page 3 with size 20 skips 40 rows.
    const list = rows<OrderRow>(
      ctx.db,
      `${orderSelect} WHERE o.account_id = ? AND o.state IN (${marks})
          ORDER BY o.createtime DESC, o.seq DESC LIMIT ? OFFSET ?`,
    )
      .all(account.id, ...states, size, (page - 1) * size)
      .map(orderJson);
    return ok({ totals, list });
  });

  app.get('/serverInfo/getInfo', async (request) => {
    const account = signedIn(request);
    const orderId = requiredText(toFields(request.query), 'id', '缺少参数：id', 64);
    return ok({ info: orderJson(ownOrder(account, orderId, 404)) });
  });

  app.get('/serverInfo/updateInfoState', async (request) => {
    const account = signedIn(request);
    const fields = toFields(request.query);
    const orderId = requiredText(fields, 'id', '缺少参数：id', 64);
    const state = requiredInt(fields, 'state', '工单状态', 0, 99);
    if (state !== cancelState) fail(400, '不支持的工单状态');
    const order = ownOrder(account, orderId, 404);
    // The house comes from the stored order, not from the request.
    requireCurrentResident(ctx, account, order.house_id);
    // Only an order still waiting for dispatch can be cancelled; the message names the state that
    // prevents it, such as 处理中.
    if (order.state !== '待派工') fail(400, `工单${order.state}，不能取消`);
    // State and history entry are committed together or not at all. There is no await between
    // reading the order and this write, so no other request in this process can change the state
    // in between.
    ctx.db.transaction(() => {
      ctx.db.prepare(`UPDATE repair_orders SET state = '已取消' WHERE id = ?`).run(order.id);
      addLog(order.id, '已取消', '业主取消报修', 'cancel');
    })();
    return ok(null, '工单已取消');
  });

  app.post('/serverInfo/saveFile', async (request) => {
    const account = signedIn(request);
    requireUploadQuota(ctx, account, 1);
    const { fields, file } = await readMultipart(request);
    const type = requiredText(fields, 'type', '请选择报修类型', 8);
    if (type !== '住宅维修' && type !== '公共维修') fail(400, '报修类型只能是“住宅维修”或“公共维修”');
    const houseId = requiredText(fields, 'houseId', '请选择房间', 64);
    const content = requiredText(fields, 'content', '请描述问题', 200);
    // Only 住宅维修 needs a date; for 公共维修 an empty string is stored and any date sent is ignored.
    const startDate = type === '住宅维修' ? requiredDate(fields, 'start_date', '请选择日期') : '';
    // The residence saved with the order is taken from this house row, so the client cannot send a
    // mismatching pair.
    const house = requireHouse(ctx, account, houseId);
    requireCurrentResident(ctx, account, house.id);
    const image = requireImage(file, '请上传图片');
    const holder = rows<{ user_name: string }>(ctx.db, 'SELECT user_name FROM persons WHERE id = ?').get(
      account.personId,
    );
    // Created ahead of the callback because the order, its picture, its history entry and the
    // reply all use it.
    const orderId = newId('ord');
    await keepImage(ctx, account, image, (path) => {
      // Numbers run across all accounts, starting at 0; the list uses them to break ties.
      const seq =
        rows<{ n: number }>(ctx.db, 'SELECT COALESCE(MAX(seq), -1) + 1 AS n FROM repair_orders').get()?.n ??
        0;
      ctx.db
        .prepare(
          `INSERT INTO repair_orders (id, account_id, residence_id, house_id, type, state, content, start_date,
             createtime, username, userphone, amount_cents, seq)
           VALUES (?, ?, ?, ?, ?, '待派工', ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(
          orderId,
          account.id,
          house.residence_id,
          house.id,
          type,
          content,
          startDate,
          formatDateTime(ctx.now()),
          holder?.user_name ?? '',
          account.tel,
          seq,
        );
      ctx.db
        .prepare('INSERT INTO repair_order_images (order_id, path, sort) VALUES (?, ?, 0)')
        .run(orderId, path);
      // The order is new, so this entry gets position 0.
      addLog(orderId, '待派工', '业主提交报修，等待物业派工', 'create');
    });
    return ok({ id: orderId, houseInfo: roomInfo(house) }, '报修已提交');
  });
}
