/*
 * Picks route arguments out of live records: sampleRouteArg maps a route name to a finder, which
 * asks DataUtils for a list and takes a first record from it. A finder that comes up empty
 * resolves to undefined, while a rejected request passes through to the caller. Owners are asked
 * for by house and notices by residence, so those finders need an id before their own request.
 */
import { PageConst } from '../const/const';
import { ChangeFaceArguments, OwnerDetailArgs } from '../model/route_args';
import { DataUtils } from '../utils/data_utils';
import { storedResidenceId } from '../utils/session';

async function firstHouseId(): Promise<string | undefined> {
  const houses = await DataUtils.houseList();
  return houses?.find((house) => house.id !== undefined)?.id;
}

async function firstOwnerDetail(): Promise<OwnerDetailArgs | undefined> {
  const houseId = await firstHouseId();
  if (houseId === undefined) return undefined;
  const data = await DataUtils.houseOwners(houseId);
  const owner = data?.owners[0];
  // The first owner is taken whether or not it has an id. A missing yeZhu counts as false.
  return data && owner ? new OwnerDetailArgs(owner, data.house, data.yeZhu ?? false) : undefined;
}

async function firstFace(): Promise<ChangeFaceArguments | undefined> {
  const owner = (await DataUtils.myOwners())?.find((item) => item.id !== undefined);
  // The search already demands an id, but that does not narrow the type of owner.id; this check
  // does, and also covers finding no owner.
  return owner?.id === undefined ? undefined : new ChangeFaceArguments(owner.id, owner.img);
}

async function firstOrderId(): Promise<string | undefined> {
  const page = await DataUtils.orders('未完成', 1);
  // The list may hold empty entries, which the optional chaining skips. Only this one page is
  // searched.
  return page?.list.find((order) => order?.id !== undefined)?.id;
}

async function firstNoticeId(): Promise<string | undefined> {
  const residenceId = await storedResidenceId();
  if (residenceId === undefined) return undefined;
  const list = await DataUtils.noticeList(residenceId, 10, 1);
  return list?.notices.find((notice) => notice?.id !== undefined)?.id;
}

/**
 * The argument the app itself would open a route with, taken from the signed-in resident's own
 * data (demo build, for the performance bench's push/pop cycles). Routes without one get nothing.
 */
export async function sampleRouteArg(name: string): Promise<unknown> {
  switch (name) {
    case PageConst.HOUSE_INFO:
    case PageConst.ADD_OWNER:
      return firstHouseId();
    case PageConst.OWNER_DETAIL:
      return firstOwnerDetail();
    case PageConst.OWNER_LIST:
      return DataUtils.myOwners();
    case PageConst.CHANGE_FACE:
      return firstFace();
    case PageConst.ORDER_INFO:
      return firstOrderId();
    case PageConst.NOTICE_DETAIL:
      return firstNoticeId();
    // Unknown names end here too, since the name is a plain string.
    default:
      return undefined;
  }
}
