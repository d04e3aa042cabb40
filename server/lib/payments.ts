/*
 * Takes a bill payment from the chosen bills to settlement, with all state in ctx.db.
 * requireUnpaidBills vets the bills, createPaymentOrder stores them as a pending order, and
 * settlePaymentOrder later turns that order into a paid one. Bills may change between those steps,
 * so settlement reads them again inside the transaction that writes the result. The two signing
 * functions stand apart and touch no table.
 */
import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { Account, ServerContext } from './context';
import { fail } from './envelope';
import { compactDateTime, formatDateTime } from './time';
import { rows } from './sql';

/** The sandbox wallets' signing key. This is a demo: nothing real is signed or paid. */
const sandboxKey = 'lindora-demo-sandbox-signing-key';

export const sellerId = '2088102177846880';
export const wxPartnerId = '1612345678';

/** The sandbox's stand-in for Alipay's RSA2 signature (base64). */
export function sign(text: string): string {
  // Same key and digest as wxSign; only the encoding differs, 44 base64 characters here against 64
  // hex digits there.
  return createHmac('sha256', sandboxKey).update(text).digest('base64');
}

/** The sandbox's stand-in for WeChat Pay's signature (upper-case hex). */
export function wxSign(text: string): string {
  return createHmac('sha256', sandboxKey).update(text).digest('hex').toUpperCase();
}

type BillState = {
  id: string;
  account_id: string;
  residence_id: string;
  amount_cents: number;
  /**
   * 0 is unpaid; settlement sets 1.
   */
  status: number;
};

/**
 * Checks bill ids chosen by the account: every id must be a known bill of the account and unpaid.
 * Returns the bills in the order given.
 */
export function requireUnpaidBills(
  ctx: ServerContext,
  account: Account,
  billIds: readonly string[],
): BillState[] {
  const select = rows<BillState>(
    ctx.db,
    'SELECT id, account_id, residence_id, amount_cents, status FROM bills WHERE id = ?',
  );
  // Stops at the first bill that fails. Existence is tested before ownership, so an unknown id
  // answers 400 and another account's bill 403.
  return billIds.map((billId) => {
    const bill = select.get(billId);
    if (!bill) fail(400, '账单不存在');
    if (bill.account_id !== account.id) fail(403, '无权访问该账单');
    if (bill.status !== 0) fail(400, '账单已缴清，请刷新后重试');
    return bill;
  });
}

export type PaymentOrderRow = {
  id: string;
  owner: string;
  residence_id: string;
  provider: 'alipay' | 'wxpay';
  /**
   * JSON text of an array of bill ids, written by createPaymentOrder and read back through
   * billIdsOf.
   */
  bill_ids: string;
  amount_cents: number;
  status: 'pending' | 'paid' | 'cancelled';
  app_id: string;
  /**
   * Set only for wxpay orders; null for alipay.
   */
  prepay_id: string | null;
  trade_no: string | null;
};

/** Creates a pending payment order; returns its id (the out_trade_no). */
export function createPaymentOrder(
  ctx: ServerContext,
  values: {
    account: Account;
    residenceId: string;
    provider: 'alipay' | 'wxpay';
    billIds: string[];
    /**
     * Total in cents, stored as given; it is not summed from the bills here.
     */
    cents: number;
    appId: string;
  },
): { id: string; prepayId: string | null } {
  const now = ctx.now();
  // "LD", 14 digits of time and 8 hex digits: 24 characters. The random part keeps orders created
  // within the same second apart.
  const id = `LD${compactDateTime(now)}${randomBytes(4).toString('hex')}`;
  const prepayId =
    values.provider === 'wxpay' ? `wx${compactDateTime(now)}${randomBytes(10).toString('hex')}` : null;
  ctx.db
    .prepare(
      `INSERT INTO payment_orders (id, owner, residence_id, provider, bill_ids, amount_cents, status, app_id, prepay_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
    )
    .run(
      id,
      values.account.id,
      values.residenceId,
      values.provider,
      JSON.stringify(values.billIds),
      values.cents,
      values.appId,
      prepayId,
      formatDateTime(now),
    );
  return { id, prepayId };
}

/**
 * Drops entries that are not texts and reads a non-array as an empty list. Malformed JSON throws,
 * which in settlement happens before the transaction opens.
 */
function billIdsOf(order: PaymentOrderRow): string[] {
  const parsed: unknown = JSON.parse(order.bill_ids);
  return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
}

export type Settlement = { ok: true; tradeNo: string } | { ok: false; reason: string };

/**
 * Marks the order and its bills paid, and finishes repair orders whose fee bills are now all paid.
 * Refuses an order that is no longer pending or one whose bills were paid in the meantime.
 */
export function settlePaymentOrder(ctx: ServerContext, order: PaymentOrderRow): Settlement {
  if (order.status === 'paid') return { ok: false, reason: '订单已支付' };
  if (order.status !== 'pending') return { ok: false, reason: '订单已关闭' };
  const billIds = billIdsOf(order);
  // One clock reading serves the trade number, the bills, the order and the repair log, so their
  // dates agree even around midnight.
  const now = ctx.now();
  const tradeDate = formatDateTime(now);
  // 8 date digits, "2200", 9 padded digits (7 becomes 000000007) and 4 more digits: 25 in all.
  // randomInt excludes its upper bound, so the last group runs from 1000 to 9998.
  const tradeNo = `${compactDateTime(now).slice(0, 8)}2200${String(randomInt(0, 1e9)).padStart(9, '0')}${randomInt(1000, 9999)}`;
  return ctx.db.transaction((): Settlement => {
    const select = rows<{ status: number; account_id: string }>(
      ctx.db,
      'SELECT status, account_id FROM bills WHERE id = ?',
    );
    // Every bill is checked before the first write. Returning a refusal does not roll the
    // transaction back, only a throw does, so a refusal after a partial update would commit it.
    for (const billId of billIds) {
      const bill = select.get(billId);
      if (!bill || bill.account_id !== order.owner) return { ok: false, reason: '账单不存在' };
      if (bill.status !== 0) return { ok: false, reason: '账单已缴清' };
    }
    const markPaid = ctx.db.prepare('UPDATE bills SET status = 1, trade_date = ? WHERE id = ?');
    for (const billId of billIds) markPaid.run(tradeDate, billId);
    ctx.db
      .prepare(`UPDATE payment_orders SET status = 'paid', trade_no = ?, settled_at = ? WHERE id = ?`)
      .run(tradeNo, tradeDate, order.id);
    // Must follow the bill updates, because it counts the bills that still have status 0.
    finishPaidRepairOrders(ctx, billIds, tradeDate);
    return { ok: true, tradeNo };
  })();
}

/**
 * Expects to run inside the caller's transaction, so the repair orders and their log entries
 * commit or roll back together with the payment.
 */
function finishPaidRepairOrders(ctx: ServerContext, billIds: readonly string[], time: string): void {
  const orders = rows<{ order_id: string }>(
    ctx.db,
    `SELECT DISTINCT ob.order_id FROM repair_order_bills ob JOIN repair_orders o ON o.id = ob.order_id
      WHERE ob.bill_id = ? AND o.state = '待支付'`,
  );
  const unpaid = rows<{ n: number }>(
    ctx.db,
    `SELECT COUNT(*) AS n FROM repair_order_bills ob JOIN bills b ON b.id = ob.bill_id
      WHERE ob.order_id = ? AND b.status = 0`,
  );
  // Next position in the order's log: 0 when it has no entries, 5 when the highest sort is 4.
  const nextSort = rows<{ n: number }>(
    ctx.db,
    'SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM repair_order_logs WHERE order_id = ?',
  );
  // The set keeps an order with two bills in this payment from being finished and logged twice.
  const orderIds = new Set(billIds.flatMap((billId) => orders.all(billId).map((row) => row.order_id)));
  for (const orderId of orderIds) {
    // An order with another fee bill still unpaid keeps its state; the payment that clears the
    // last one finishes it.
    if ((unpaid.get(orderId)?.n ?? 0) > 0) continue;
    ctx.db.prepare(`UPDATE repair_orders SET state = '已完成' WHERE id = ?`).run(orderId);
    ctx.db
      .prepare(
        `INSERT INTO repair_order_logs (id, order_id, state, content, type, user_info, createtime, sort)
         VALUES (?, ?, '已完成', '业主已支付维修费，工单完成', 'pay', NULL, ?, ?)`,
      )
      .run(`log-${randomBytes(6).toString('hex')}`, orderId, time, nextSort.get(orderId)?.n ?? 0);
  }
}
