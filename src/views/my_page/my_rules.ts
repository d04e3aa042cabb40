/*
 * Holds the personal centre's decisions as plain functions without state or requests: where the
 * face entry leads for a given list of owners, and what the header's counters show and open. The
 * page carries out what they return.
 */
import { PageConst, type PlainRoute, type RouteTo } from '../../const/const';
import type { MyInfo } from '../../model/my_info';
import type { Owner } from '../../model/owner';
import { ChangeFaceArguments } from '../../model/route_args';

export const noOwnerMessage = '未找到用户信息';

/** Where the face entry leads with the people bound to the account. */
export type FaceStep =
  | { readonly kind: 'toast'; readonly text: string }
  | ({ readonly kind: 'route' } & RouteTo<typeof PageConst.CHANGE_FACE | typeof PageConst.OWNER_LIST>);

export function faceStep(owners: readonly Owner[]): FaceStep {
  // Must come first: past this line the list holds at least one owner, so the last return never
  // opens an empty list.
  if (owners.length === 0) return { kind: 'toast', text: noOwnerMessage };
  const [owner] = owners;
  // The second test also narrows the type, as the destructured element may be undefined to the
  // compiler.
  if (owners.length === 1 && owner) {
    return {
      kind: 'route',
      name: PageConst.CHANGE_FACE,
      arg: new ChangeFaceArguments(owner.id ?? '', owner.img),
    };
  }
  // Two owners or more arrive here, and the whole list travels as the route's argument.
  return { kind: 'route', name: PageConst.OWNER_LIST, arg: owners };
}

export type Counter = { readonly label: string; readonly value: string; readonly route: PlainRoute };

/** The four counters of the header, "0" while the counts are not loaded. */
export function counters(info: MyInfo | undefined): Counter[] {
  // Missing info and a single missing count both become "0"; a count of 3 becomes "3".
  const shown = (count: number | undefined): string => String(count ?? 0);
  return [
    { label: '房屋', value: shown(info?.houseCount), route: PageConst.HOUSE_LIST },
    { label: '车位', value: shown(info?.parkingCount), route: PageConst.PARKING_LIST },
    { label: '车辆', value: shown(info?.carCount), route: PageConst.CAR_LIST },
    { label: '工单', value: shown(info?.serverCount), route: PageConst.ORDERS },
  ];
}
