import type { FastifyRequest } from 'fastify';
import type { Account, ServerContext } from './context';
import { fail } from './envelope';
import { rows } from './sql';
import { formatDate } from './time';

/** The signed-in account of a request that passed the auth hook. */
export function signedIn(request: FastifyRequest): Account {
  if (!request.account) fail(401, '请先登录');
  return request.account;
}

export type ResidenceRow = { id: string; name: string; pk_org: string; address: string; telephone: string };

/** The residence, when the account belongs to it: unknown ids give 400, others' residences 403. */
export function requireResidence(ctx: ServerContext, account: Account, residenceId: string): ResidenceRow {
  const residence = rows<ResidenceRow>(
    ctx.db,
    'SELECT id, name, pk_org, address, telephone FROM residences WHERE id = ?',
  ).get(residenceId);
  if (!residence) fail(400, '小区不存在');
  const member = rows<{ n: number }>(
    ctx.db,
    'SELECT COUNT(*) AS n FROM account_residences WHERE account_id = ? AND residence_id = ?',
  ).get(account.id, residenceId);
  if (!member || member.n === 0) fail(403, '无权访问该小区');
  return residence;
}

export type HouseRow = {
  id: string;
  residence_id: string;
  residence_name: string;
  ridgepole_id: string;
  ridgepole_name: string;
  floor: number;
  room_number: string;
  built_area: number;
  handover_date: string;
  settled_time: string;
  owner_count: number;
};

export const houseSelect = `
  SELECT h.id, h.residence_id, r.name AS residence_name, h.ridgepole_id, h.ridgepole_name, h.floor,
         h.room_number, h.built_area, h.handover_date, h.settled_time,
         (SELECT COUNT(*) FROM house_residents x WHERE x.house_id = h.id) AS owner_count
    FROM houses h JOIN residences r ON r.id = h.residence_id`;

/** The houses the account's holder is registered to, in registration order. */
export function housesOf(ctx: ServerContext, account: Account): HouseRow[] {
  return rows<HouseRow>(
    ctx.db,
    `${houseSelect} JOIN house_residents me ON me.house_id = h.id AND me.person_id = ?
        ORDER BY me.seq, h.id`,
  ).all(account.personId);
}

/** The house, when the account's holder is registered to it: unknown ids 400, others' houses 403. */
export function requireHouse(ctx: ServerContext, account: Account, houseId: string): HouseRow {
  const house = rows<HouseRow>(ctx.db, `${houseSelect} WHERE h.id = ?`).get(houseId);
  if (!house) fail(400, '房屋不存在');
  const registered = rows<{ n: number }>(
    ctx.db,
    'SELECT COUNT(*) AS n FROM house_residents WHERE house_id = ? AND person_id = ?',
  ).get(houseId, account.personId);
  if (!registered || registered.n === 0) fail(403, '无权访问该房屋');
  return house;
}

/** Whether the account's holder is a proprietor (业主) of the house. */
export function isProprietor(ctx: ServerContext, account: Account, houseId: string): boolean {
  const row = rows<{ n: number }>(
    ctx.db,
    `SELECT COUNT(*) AS n FROM house_residents
        WHERE house_id = ? AND person_id = ? AND relation = 'self' AND resident_type = 'owner'`,
  ).get(houseId, account.personId);
  return (row?.n ?? 0) > 0;
}

type TenancyRow = { relation: string; resident_type: string | null; end_date: string | null };

const leaseEnded = '租期已过，无权操作';

/** A tenancy whose end date (the last day of the lease) lies before today, in China. */
function hasLeaseEnded(ctx: ServerContext, row: TenancyRow): boolean {
  return row.resident_type === 'tenant' && row.end_date !== null && row.end_date < formatDate(ctx.now());
}

/** Refuses a tenant of the house whose lease has ended. */
export function requireCurrentResident(ctx: ServerContext, account: Account, houseId: string): void {
  const row = rows<TenancyRow>(
    ctx.db,
    'SELECT relation, resident_type, end_date FROM house_residents WHERE house_id = ? AND person_id = ?',
  ).get(houseId, account.personId);
  if (row && hasLeaseEnded(ctx, row)) fail(403, leaseEnded);
}

/** Refuses an account whose only houses (in the residence, when given) are tenancies that have ended. */
function requireSomeCurrentHouse(ctx: ServerContext, account: Account, residenceId?: string): void {
  const tenancies = rows<TenancyRow>(
    ctx.db,
    `SELECT hr.relation, hr.resident_type, hr.end_date
       FROM house_residents hr JOIN houses h ON h.id = hr.house_id
      WHERE hr.person_id = ? AND (? IS NULL OR h.residence_id = ?)`,
  ).all(account.personId, residenceId ?? null, residenceId ?? null);
  if (tenancies.length > 0 && tenancies.every((row) => hasLeaseEnded(ctx, row))) fail(403, leaseEnded);
}

/** Refuses an account whose only houses in the residence are tenancies that have ended. */
export function requireCurrentInResidence(ctx: ServerContext, account: Account, residenceId: string): void {
  requireSomeCurrentHouse(ctx, account, residenceId);
}

/** Refuses an account whose only houses, in every residence, are tenancies that have ended. */
export function requireCurrentAnywhere(ctx: ServerContext, account: Account): void {
  requireSomeCurrentHouse(ctx, account);
}

/** "翠湖花园 3栋 1-202号" */
export function roomInfo(house: HouseRow): string {
  return `${house.residence_name} ${house.ridgepole_name} ${house.room_number}号`;
}

/** Whole cents to yuan, exact to the cent. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}
