/*
 * Turns each server call into an async function that sends a request, decodes the reply and
 * settles according to the reply's code. An entry of the exported table pairs a sender, which maps
 * typed arguments to an Http request, with an outcome, which names the payload class and selects
 * what the caller receives. Most entries are built by `operation`, which also handles login
 * redirects and missing items through the global navigator. The captcha and login calls skip that
 * handling, so their callers stay on the current page. No state is kept between calls.
 */
import { AppConfig } from '../config';
import { PageConst } from '../const/const';
import { Http } from '../http/http';
import { ApiResult } from '../model/api_result';
import type { ApiResultData, PayloadTemplate } from '../model/api_result_data';
import { BillAmount, BillPageData } from '../model/bill';
import { CarInfoList } from '../model/car';
import { CommunityBannerList } from '../model/community_banner';
import { DecodeError } from '../model/decode';
import { DeviceList } from '../model/device';
import { GuestList } from '../model/guest';
import { HouseList, HouseOwners } from '../model/house';
import { LoginResultData } from '../model/login_result_data';
import { MyInfo } from '../model/my_info';
import { NoticeList, SingleNotice } from '../model/notice';
import { OrderPageData, OrderView } from '../model/order';
import { OwnerList } from '../model/owner';
import { ParkingSpaceList } from '../model/parking';
import { AliPayPaymentInfo, WeixinPaymentInfo } from '../model/payment';
import { OwnerResidences } from '../model/residence';
import { UndoCount } from '../model/undo_count';
import { readLocalFile, type LocalFile } from '../platform/local_files';
import { CommonUtils } from './common';
import { GlobalRouter } from './global_router';

/** How an operation turns a decoded reply into its result. */
type Outcome<T extends ApiResultData, R> = {
  /**
   * A class rather than an instance, so each decode can build its own. It is left out when the
   * payload is not used, as in `nothing` and `message`.
   */
  readonly template?: new () => PayloadTemplate<T>;
  /**
   * Runs synchronously after decoding; a throw in here rejects the promise of the whole operation.
   */
  readonly result: (reply: ApiResult<T>) => R;
};

type Variant = {
  /** On 401 the operation still fails with the reply after the redirect. */
  readonly isFailingAfterRedirect?: boolean;
  /** On 404 the top page is closed and the message shown. */
  readonly isNotFoundHandled?: boolean;
};

/** The payload model itself; absent when the reply carries none. */
function payload<T extends ApiResultData>(template: new () => PayloadTemplate<T>): Outcome<T, T | undefined> {
  // A 200 reply without a payload gives undefined, the same value a caller sees after a login
  // redirect, so callers must accept undefined in both cases.
  return { template, result: (reply) => reply.datas };
}

/** A part of the payload (its item list or nested model), so the payload must be there. */
function part<T extends ApiResultData, R>(
  template: new () => PayloadTemplate<T>,
  pick: (datas: T) => R,
): Outcome<T, R> {
  return {
    template,
    result: (reply) => {
      // `operation` gets here only on code 200, so an error reply without a payload is still
      // reported by its code and not as a decode error.
      if (reply.datas === undefined) throw new DecodeError('$.datas', 'an object');
      return pick(reply.datas);
    },
  };
}

/**
 * Success is signalled by the promise resolving, not by a value.
 */
const nothing: Outcome<ApiResultData, undefined> = { result: () => undefined };

const message: Outcome<ApiResultData, string | undefined> = { result: (reply) => reply.msg };

/**
 * The type parameter ties the decoded payload to the outcome that will read it. Without a
 * template, `fromJson` receives undefined as its second argument.
 */
function decode<T extends ApiResultData>(body: unknown, outcome: Outcome<T, unknown>): ApiResult<T> {
  return ApiResult.fromJson<T>(body, outcome.template && new outcome.template());
}

/**
 * Only an undefined message is skipped; an empty string still goes to the toast.
 */
function showMessage(reply: ApiResult): void {
  if (reply.msg !== undefined) CommonUtils.showToast(reply.msg);
}

/**
 * The call pattern: 200 completes with the result; 401 makes the login page the only page and
 * completes with nothing; any other code fails with the reply.
 */
function operation<A extends unknown[], T extends ApiResultData, R>(
  send: (...args: A) => Promise<unknown>,
  outcome: Outcome<T, R>,
  variant: Variant = {},
): (...args: A) => Promise<R | undefined> {
  // There is no catch here, so a failed send or a decode error rejects with its own error and
  // never reaches the code checks.
  return async (...args) => {
    // Decoding comes before the code is known, so error replies pass through the same template as
    // successful ones.
    const reply = decode(await send(...args), outcome);
    if (reply.code === 200) return outcome.result(reply);
    // Opt-in: on a 404, `viewNotice` closes its page and resolves with undefined, while `bills`,
    // which lacks the flag, falls through to the final throw.
    if (reply.code === 404 && variant.isNotFoundHandled) {
      GlobalRouter.navigatorKey.pop();
      showMessage(reply);
      return undefined;
    }
    if (reply.code === 401) {
      // Not awaited, so the operation settles without waiting for the navigation to finish.
      void GlobalRouter.navigatorKey.pushNamedAndRemoveUntil(PageConst.LOGIN_PAGE);
      // Lets a caller such as that of `getResidences` stop in its error path instead of carrying
      // on with undefined.
      if (variant.isFailingAfterRedirect) throw reply;
      return undefined;
    }
    // The rejection value is the decoded reply, so a handler can read its code and message.
    // Handlers may also receive transport or decode errors and must tell them apart.
    throw reply;
  };
}

/** An operation that hands every reply to its result, whatever the code. */
function anyCode<A extends unknown[], T extends ApiResultData, R>(
  send: (...args: A) => Promise<unknown>,
  outcome: Outcome<T, R>,
): (...args: A) => Promise<R> {
  // A 401 causes no redirect here, but a failed send or decode still rejects.
  return async (...args) => outcome.result(decode(await send(...args), outcome));
}

type FilePart = { readonly field: string; readonly fileName: string; readonly file: LocalFile };

/** A multipart request: the text fields first, then the file part read from the file's path. */
async function upload(
  path: string,
  fields: ReadonlyArray<readonly [string, string]>,
  filePart?: FilePart,
): Promise<unknown> {
  // Stays undefined when no file part is given, as for `addGuest`. Otherwise the file is read
  // before the request starts, so a read failure rejects with nothing sent.
  const file = filePart && {
    field: filePart.field,
    fileName: filePart.fileName,
    data: new Blob([await readLocalFile(filePart.file.path)], { type: 'application/octet-stream' }),
  };
  return Http.doUpload(path, { fields, file });
}

/**
 * Shared by both payment calls. The provider and app id must belong together: 'alipay' goes with
 * `alipayAppId`, 'wxpay' with `wechatAppId`.
 */
function paymentInfo(
  residenceId: string,
  billIds: readonly string[],
  provider: string,
  appId: string,
): Promise<unknown> {
  return Http.doGetUri({
    path: 'bill/paymentInfo',
    query: { bill_ids: billIds, residence: residenceId, provider, trade_type: 'APP', appId },
  });
}

/** The values of the new-resident form. */
export type NewHouseOwner = {
  readonly userName: string;
  readonly userID: string;
  readonly userPhone: string;
  /** "本人" or "亲属". */
  readonly ownerType: string;
  /** "业主" or "租客"; only meaningful for "本人". */
  readonly type: string;
  /** "yyyy-MM-dd", or empty. */
  readonly endDate: string;
};

/**
 * Keys must match the form's values character for character, since they are looked up directly.
 */
const residentTypes: Readonly<Record<string, string>> = { 业主: 'owner', 租客: 'tenant' };

/**
 * Maps form values to the server's field names without trimming or checking them; an empty end
 * date is sent as an empty string.
 */
function newHouseOwnerFields(houseId: string, values: NewHouseOwner): Record<string, string> {
  // Any value other than "本人" counts as a relative, not just "亲属".
  const isSelf = values.ownerType === '本人';
  // The own-property check keeps inherited names such as "toString" from being taken as a type. An
  // unknown type gives undefined.
  const residentType =
    isSelf && Object.prototype.hasOwnProperty.call(residentTypes, values.type)
      ? residentTypes[values.type]
      : undefined;
  // The spread drops `resident_type` entirely when there is none. "本人" with "租客" sends relation
  // 'self' and resident_type 'tenant'; "亲属" with "租客" sends relation 'relative' and no
  // resident_type.
  return {
    house_id: houseId,
    user_name: values.userName,
    user_id: values.userID,
    user_phone: values.userPhone,
    relation: isSelf ? 'self' : 'relative',
    ...(residentType === undefined ? {} : { resident_type: residentType }),
    end_date: values.endDate,
  };
}

/**
 * Used by `bills` and `orders`; `noticeList` takes its size from the caller instead.
 */
const pageSize = 10;

/** One operation per server call. */
export const DataUtils = {
  getCaptcha: anyCode((tel: string) => Http.doPost('login/captcha', { tel }), {
    // Shows the server's message on success and failure alike and resolves with no value, so the
    // caller cannot learn the code from it.
    result: (reply) => showMessage(reply),
  }),
  doLogin: anyCode((tel: string, code: string) => Http.doPost('login/telLogin', { tel, code }), {
    template: LoginResultData,
    // Hands over the whole reply, so a refused login also resolves and the caller must check the
    // code before using the payload.
    result: (reply: ApiResult<LoginResultData>) => reply,
  }),

  getResidences: operation(() => Http.doGet('owner/residences'), payload(OwnerResidences), {
    isFailingAfterRedirect: true,
  }),
  changeResidence: operation(
    (residenceId: string) => Http.doPost('owner/changeResidence', { residence: residenceId }),
    nothing,
  ),
  undoCount: operation(
    (residenceId: string) => Http.doPost('owner/undoCount', { residence: residenceId }),
    payload(UndoCount),
  ),
  getInfo: operation(() => Http.doGet('owner/getInfo'), payload(MyInfo)),

  getBanners: operation(
    (residenceId: string) => Http.doGet('banner/list', { pkResidence: residenceId }),
    part(CommunityBannerList, (list) => list.banners),
  ),
  deviceList: operation(
    (residenceId: string) => Http.doPost('device/list', { residence: residenceId }),
    part(DeviceList, (list) => list.devices),
  ),
  deviceOpen: operation((deviceId: string) => Http.doPost('device/openDoor', { deviceId }), message),

  noticeList: operation(
    (residenceId: string, size: number, page: number) =>
      Http.doPost('notice/list', { pkResidence: residenceId, size, page }),
    payload(NoticeList),
    { isNotFoundHandled: true },
  ),
  viewNotice: operation(
    (noticeId: string) => Http.doPost('notice/view', { noticeId }),
    part(SingleNotice, (single) => single.notice),
    { isNotFoundHandled: true },
  ),

  bills: operation(
    (residenceId: string, status: number, page: number) =>
      Http.doPost('bill/list', { residence: residenceId, status, page, size: pageSize }),
    payload(BillPageData),
  ),
  billAmount: operation(
    (billIds: readonly string[]) =>
      Http.doGetUri({ path: 'bill/calculateAmount', query: { bill_ids: billIds } }),
    payload(BillAmount),
  ),
  aliPayPaymentInfo: operation(
    (residenceId: string, billIds: readonly string[]) =>
      paymentInfo(residenceId, billIds, 'alipay', AppConfig.alipayAppId),
    payload(AliPayPaymentInfo),
  ),
  weixinPaymentInfo: operation(
    (residenceId: string, billIds: readonly string[]) =>
      paymentInfo(residenceId, billIds, 'wxpay', AppConfig.wechatAppId),
    payload(WeixinPaymentInfo),
  ),

  orders: operation(
    (state: string, page: number) => Http.doPost('serverInfo/getList', { page, size: pageSize, state }),
    payload(OrderPageData),
  ),
  viewOrder: operation(
    (orderId: string) => Http.doGet('serverInfo/getInfo', { id: orderId }),
    part(OrderView, (view) => view.info),
    { isNotFoundHandled: true },
  ),
  updateOrder: operation(
    (orderId: string, state: number) => Http.doGet('serverInfo/updateInfoState', { id: orderId, state }),
    nothing,
  ),
  saveServer: operation(
    (type: string, houseId: string, content: string, startDate: string, file: LocalFile) =>
      upload(
        'serverInfo/saveFile',
        [
          ['type', type],
          ['houseId', houseId],
          ['content', content],
          ['start_date', startDate],
        ],
        { field: 'file', fileName: '事件图片', file },
      ),
    nothing,
  ),

  houseList: operation(
    () => Http.doGet('house/list'),
    part(HouseList, (list) => list.list),
  ),
  houseOwners: operation(
    (houseId: string) => Http.doPost('house/owners', { house_id: houseId }),
    payload(HouseOwners),
  ),
  delHouseOwner: operation(
    (houseId: string, ownerId: string) =>
      Http.doPost('house/delRelation', { house_id: houseId, owner_id: ownerId }),
    nothing,
  ),
  addHouseOwner: operation(
    (houseId: string, values: NewHouseOwner) =>
      Http.doPost('house/addOwner', newHouseOwnerFields(houseId, values)),
    nothing,
  ),
  myOwners: operation(
    () => Http.doGet('owner/myOwners'),
    part(OwnerList, (list) => list.owners),
  ),
  changeFace: operation(
    (ownerId: string, file: LocalFile) =>
      upload('owner/changeFace', [['owner_id', ownerId]], { field: 'file', fileName: '人脸图', file }),
    nothing,
  ),
  guests: operation(
    () => Http.doGet('owner/guests'),
    part(GuestList, (list) => list.guests),
  ),
  addGuest: operation(
    (houseId: string, guestName: string, guestTel: string, duration: string, durationType: string) =>
      upload('device/addGuest', [
        ['house', houseId],
        ['guestName', guestName],
        ['guestTel', guestTel],
        ['duration', duration],
        ['durationType', durationType],
      ]),
    nothing,
  ),

  parkingSpaceInfo: operation(
    () => Http.doGet('parkingSpace/list'),
    part(ParkingSpaceList, (list) => list.spaces),
  ),
  carList: operation(
    () => Http.doGet('owner/getCars'),
    part(CarInfoList, (list) => list.cars),
  ),

  appFeedback: operation((feedback: string) => Http.doPost('owner/appFeedback', { feedback }), nothing),
  userLastDevice: operation(
    (brand: string, model: string, deviceId: string, version: string) =>
      Http.doPost('owner/lastDevice', { brand, model, deviceId, version }),
    nothing,
  ),
};
