/*
 * Turns database rows for houses, people and bills into the objects the app receives, renaming
 * columns where the app's keys differ. The functions only build objects: they run no queries, and
 * callers supply rows that already hold the needed columns.
 */
import type { ServerContext } from './context';
import { staticUrl } from './context';
import type { HouseRow } from './access';
import { roomInfo, yuan } from './access';

/** `House` as the app reads it. */
export function houseJson(house: HouseRow): Record<string, unknown> {
  return {
    id: house.id,
    pkResidence: house.residence_id,
    residenceName: house.residence_name,
    ridgepole: house.ridgepole_id,
    ridgepoleName: house.ridgepole_name,
    floor: house.floor,
    built_area: house.built_area,
    handover_date: house.handover_date,
    settled_time: house.settled_time,
    roomInfo: roomInfo(house),
    ownerCount: house.owner_count,
    room_number: house.room_number,
  };
}

export type PersonRow = {
  id: string;
  user_name: string;
  user_phone: string;
  user_id: string;
  img: string | null;
  /**
   * Optional because a query may leave these columns out; ownerType and ownerJson accept them
   * absent or null.
   */
  relation?: string | null;
  resident_type?: string | null;
  end_date?: string | null;
};

/** The `type` of an `Owner`: 1 proprietor, 2 family member, 3 tenant (0 when not tied to a house). */
export function ownerType(person: PersonRow): number {
  // Tested first, so a relative whose resident_type is 'owner' still gets 2, not 1.
  if (person.relation === 'relative') return 2;
  if (person.resident_type === 'owner') return 1;
  if (person.resident_type === 'tenant') return 3;
  return 0;
}

/** `Owner` as the app reads it. */
export function ownerJson(ctx: ServerContext, person: PersonRow): Record<string, unknown> {
  // Absent values become null rather than undefined, since JSON.stringify would drop an undefined
  // key. An empty img also gives null instead of a URL.
  return {
    id: person.id,
    userName: person.user_name,
    userPhone: person.user_phone,
    userID: person.user_id,
    type: ownerType(person),
    end_date: person.end_date ?? null,
    img: person.img ? staticUrl(ctx, person.img) : null,
  };
}

export type BillRow = {
  id: string;
  fee_name: string;
  fee_info: string;
  date: string | null;
  start_date: string;
  end_date: string | null;
  amount_cents: number;
  status: number;
  trade_date: string | null;
  pk_org: string;
};

/**
 * Keep in step with BillRow: rows() casts without checking, so a column missing here would reach
 * billJson as undefined with no type error.
 */
export const billColumns =
  'id, fee_name, fee_info, date, start_date, end_date, amount_cents, status, trade_date, pk_org';

/**
 * The amount is stored in cents and goes through yuan to become pay_amount; the other fields pass
 * unchanged, nulls included.
 */
export function billJson(bill: BillRow): Record<string, unknown> {
  return {
    id: bill.id,
    fee_name: bill.fee_name,
    fee_info: bill.fee_info,
    date: bill.date,
    start_date: bill.start_date,
    end_date: bill.end_date,
    pay_amount: yuan(bill.amount_cents),
    status: bill.status,
    trade_date: bill.trade_date,
    pk_org: bill.pk_org,
  };
}
