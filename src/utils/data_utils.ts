/*
 * Turns calls to the community server into typed promises that the app's pages can await. An entry
 * of `DataUtils` pairs a send function with an outcome: the send function makes the HTTP request,
 * the reply is decoded against the outcome's template, and the status code decides whether the
 * outcome's result is returned, the user is redirected or the reply is thrown. The wrapping is
 * done once, by `operation` for the usual code handling and by `anyCode` for the login calls, so
 * the entries hold only paths, field names and payload models. Called directly, an operation runs
 * without a signal or page; through `scoped` it can be aborted and can close the page that asked.
 */
import { AppConfig } from '../config';
import { PageConst } from '../const/const';
import { Http } from '../http/http';
import { HttpError } from '../http/http_error';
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
import { GlobalRouter } from '../navigation/global_router';

/** How an operation turns a decoded reply into its result. */
type Outcome<T extends ApiResultData, R> = {
  /**
   * Left out when the result needs no payload; `decode` then passes undefined as the template.
   */
  readonly template?: PayloadTemplate<T>;
  /**
   * `operation` calls this only for code 200, `anyCode` for whatever code came back.
   */
  readonly result: (reply: ApiResult<T>) => R;
};

/**
 * Deviations from the standard code handling in `operation`. An absent flag counts as false, so
 * the default `{}` gives the plain pattern.
 */
type Variant = {
  /** On 401 the operation still fails with the reply after the redirect. */
  readonly isFailingAfterRedirect?: boolean;
  /** On 404 the top page is closed and the message shown. */
  readonly isNotFoundHandled?: boolean;
};

/** The payload model itself; absent when the reply carries none. */
function payload<T extends ApiResultData>(template: PayloadTemplate<T>): Outcome<T, T | undefined> {
  // Undefined passes through here without an error, so a caller sees undefined both for a 200
  // without payload and after a 401 redirect.
  return { template, result: (reply) => reply.datas };
}

/** A part of the payload (its item list or nested model), so the payload must be there. */
function part<T extends ApiResultData, R>(
  template: PayloadTemplate<T>,
  pick: (datas: T) => R,
): Outcome<T, R> {
  return {
    template,
    // Checking here rather than in `pick` lets the pickers read a member, as in `list.banners`,
    // without a guard of their own.
    result: (reply) => {
      // Thrown inside the async run, so it reaches the caller as a rejected promise. A 200 without
      // `datas` therefore fails, while an undefined result from such an operation means that a 401
      // or a handled 404 was dealt with.
      if (reply.datas === undefined) throw new DecodeError('$.datas', 'an object');
      return pick(reply.datas);
    },
  };
}

/**
 * For calls where success is the whole answer. Success and a 401 redirect both resolve to
 * undefined, so the resolved value cannot tell them apart.
 */
const nothing: Outcome<ApiResultData, undefined> = { result: () => undefined };

/**
 * Gives the server's own text to the caller instead of showing it; undefined when the reply has no
 * `msg`.
 */
const message: Outcome<ApiResultData, string | undefined> = { result: (reply) => reply.msg };

/**
 * Runs before the code is looked at, so error replies are decoded with the same template as
 * successful ones. Only the template matters here, which is why the outcome's result type is left
 * as unknown.
 */
function decode<T extends ApiResultData>(body: unknown, outcome: Outcome<T, unknown>): ApiResult<T> {
  return ApiResult.fromJson<T>(body, outcome.template);
}

function showMessage(reply: ApiResult): void {
  // A reply without `msg` shows no toast; an empty string still counts as a message.
  if (reply.msg !== undefined) CommonUtils.showToast(reply.msg);
}

/**
 * Who a request is for. Its signal ends it (the page that asked has closed, or a newer request of
 * the same kind took its place); `pageId` is the page a 404 closes (only while it is open),
 * absent where a 404 closes nothing (a part of the home shell).
 */
export type RequestScope = {
  /**
   * Handed to the HTTP call and also looked at after the reply, before a 404 touches the page.
   */
  readonly signal: AbortSignal;
  readonly pageId?: number;
  /** The message of a 404 has been told already. */
  readonly isNotFoundSilent?: boolean;
};

/**
 * The signal comes first so that the operation's own arguments can follow as a spread tuple; it is
 * undefined for a call without a scope. The body stays unknown until `decode` has given it a type.
 */
type Send<A extends unknown[]> = (signal: AbortSignal | undefined, ...args: A) => Promise<unknown>;

/** A server operation; `scoped` gives the same operation for a request that belongs to a page. */
export type Operation<A extends unknown[], R> = ((...args: A) => Promise<R>) & {
  /**
   * Sends nothing by itself: it returns a function with the same arguments, and each call of that
   * function makes one request under the given scope.
   */
  readonly scoped: (scope: RequestScope) => (...args: A) => Promise<R>;
};

/**
 * Gives one `run` two ways in. For example, `bills('r1', 0, 1)` runs with an undefined scope,
 * while `bills.scoped(scope)('r1', 0, 1)` runs with the same arguments and the page's signal.
 */
function withScope<A extends unknown[], R>(
  run: (scope: RequestScope | undefined, args: A) => Promise<R>,
): Operation<A, R> {
  return Object.assign((...args: A) => run(undefined, args), {
    scoped:
      (scope: RequestScope) =>
      (...args: A) =>
        run(scope, args),
  });
}

/**
 * The call pattern: 200 completes with the result; 401 makes the login page the only page and
 * completes with nothing; any other code fails with the reply.
 */
function operation<A extends unknown[], T extends ApiResultData, R>(
  send: Send<A>,
  outcome: Outcome<T, R>,
  variant: Variant = {},
): Operation<A, R | undefined> {
  return withScope(async (scope, args) => {
    // A failed send or decode rejects from this line, so the redirect and the page closing below
    // happen only for a reply that was decoded.
    const reply = decode(await send(scope?.signal, ...args), outcome);
    if (reply.code === 200) return outcome.result(reply);
    // Without the flag a 404 falls through to the final throw, like any other error code.
    if (reply.code === 404 && variant.isNotFoundHandled) {
      // A reply for a page that has gone closes nothing and says nothing.
      if (scope?.signal.aborted === true) throw new HttpError('aborted', '');
      // The page is removed by its id, not by taking whatever is on top, since the user may have
      // opened another page while the request ran. Page id 0 would count as present, because the
      // test is against undefined.
      if (scope?.pageId !== undefined) GlobalRouter.navigatorKey.remove(scope.pageId);
      // An unscoped call has no page to close but still shows the message.
      if (scope?.isNotFoundSilent !== true) showMessage(reply);
      return undefined;
    }
    if (reply.code === 401) {
      // The navigation is started but not awaited, so the operation settles without waiting for
      // the login page to finish.
      void GlobalRouter.navigatorKey.pushNamedAndRemoveUntil(PageConst.LOGIN_PAGE);
      // Lets a caller that must have data, such as `getResidences`, stop in its error path instead
      // of going on with undefined.
      if (variant.isFailingAfterRedirect) throw reply;
      return undefined;
    }
    // The decoded reply itself is thrown, so a catch handler can receive an `ApiResult` as well as
    // the errors of a failed send or decode.
    throw reply;
  });
}

/** An operation that hands every reply to its result, whatever the code. */
function anyCode<A extends unknown[], T extends ApiResultData, R>(
  send: Send<A>,
  outcome: Outcome<T, R>,
): Operation<A, R> {
  // No code check and no redirect: a 401 during login reaches the result as an ordinary reply. A
  // failed send or decode still rejects.
  return withScope(async (scope, args) =>
    outcome.result(decode(await send(scope?.signal, ...args), outcome)),
  );
}

/**
 * `fileName` is the name sent to the server, set by the operation and independent of the local
 * path.
 */
type FilePart = { readonly field: string; readonly fileName: string; readonly file: LocalFile };

/** A multipart request: the text fields first, then the file part read from the file's path. */
async function upload(
  path: string,
  fields: ReadonlyArray<readonly [string, string]>,
  filePart: FilePart | undefined,
  signal: AbortSignal | undefined,
): Promise<unknown> {
  // With no file part this stays undefined and nothing is read from disk; `addGuest` uses that to
  // send text fields alone as multipart.
  const file = filePart && {
    field: filePart.field,
    fileName: filePart.fileName,
    data: new Blob([await readLocalFile(filePart.file.path)], { type: 'application/octet-stream' }),
  };
  return Http.doUpload(path, { fields, file }, signal);
}

/**
 * Shared by the Alipay and WeChat operations, which differ in provider, app id and the model that
 * decodes the reply. It returns the raw body and leaves decoding to `operation`.
 */
function paymentInfo(
  residenceId: string,
  billIds: readonly string[],
  provider: string,
  appId: string,
  signal: AbortSignal | undefined,
): Promise<unknown> {
  return Http.doGetUri(
    {
      path: 'bill/paymentInfo',
      query: { bill_ids: billIds, residence: residenceId, provider, trade_type: 'APP', appId },
    },
    signal,
  );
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
 * Maps the form's labels to the values sent; the keys must match the form's text exactly.
 */
const residentTypes: Readonly<Record<string, string>> = { 业主: 'owner', 租客: 'tenant' };

function newHouseOwnerFields(houseId: string, values: NewHouseOwner): Record<string, string> {
  const isSelf = values.ownerType === '本人';
  // The own-property check keeps inherited names such as "toString" from being taken as a label.
  // "本人" with "租客" gives "tenant"; "亲属" with "租客" gives undefined, since the type counts only for
  // the resident in person.
  const residentType =
    isSelf && Object.prototype.hasOwnProperty.call(residentTypes, values.type)
      ? residentTypes[values.type]
      : undefined;
  // An undefined resident type leaves the `resident_type` key out altogether, whereas an empty
  // `endDate` is still sent as an empty `end_date`.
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
 * Used by `bills` and `orders`, whose callers choose only the page; `noticeList` takes its size
 * from the caller.
 */
const pageSize = 10;

/** One operation per server call. */
export const DataUtils = {
  getCaptcha: anyCode((signal, tel: string) => Http.doPost('login/captcha', { tel }, signal), {
    // The toast appears for success and failure alike, and the promise resolves to undefined, so
    // the caller does not learn the code.
    result: (reply) => showMessage(reply),
  }),
  doLogin: anyCode(
    (signal, tel: string, code: string) => Http.doPost('login/telLogin', { tel, code }, signal),
    {
      template: LoginResultData,
      // The whole reply is handed over, so the caller must check `code` before using `datas`.
      result: (reply: ApiResult<LoginResultData>) => reply,
    },
  ),

  getResidences: operation((signal) => Http.doGet('owner/residences', {}, signal), payload(OwnerResidences), {
    isFailingAfterRedirect: true,
  }),
  changeResidence: operation(
    (signal, residenceId: string) => Http.doPost('owner/changeResidence', { residence: residenceId }, signal),
    nothing,
  ),
  undoCount: operation(
    (signal, residenceId: string) => Http.doPost('owner/undoCount', { residence: residenceId }, signal),
    payload(UndoCount),
  ),
  getInfo: operation((signal) => Http.doGet('owner/getInfo', {}, signal), payload(MyInfo)),

  getBanners: operation(
    (signal, residenceId: string) => Http.doGet('banner/list', { pkResidence: residenceId }, signal),
    part(CommunityBannerList, (list) => list.banners),
  ),
  deviceList: operation(
    (signal, residenceId: string) => Http.doPost('device/list', { residence: residenceId }, signal),
    part(DeviceList, (list) => list.devices),
  ),
  deviceOpen: operation(
    (signal, deviceId: string) => Http.doPost('device/openDoor', { deviceId }, signal),
    message,
  ),

  noticeList: operation(
    (signal, residenceId: string, size: number, page: number) =>
      Http.doPost('notice/list', { pkResidence: residenceId, size, page }, signal),
    payload(NoticeList),
    { isNotFoundHandled: true },
  ),
  viewNotice: operation(
    (signal, noticeId: string) => Http.doPost('notice/view', { noticeId }, signal),
    part(SingleNotice, (single) => single.notice),
    { isNotFoundHandled: true },
  ),

  bills: operation(
    (signal, residenceId: string, status: number, page: number) =>
      Http.doPost('bill/list', { residence: residenceId, status, page, size: pageSize }, signal),
    payload(BillPageData),
  ),
  billAmount: operation(
    (signal, billIds: readonly string[]) =>
      Http.doGetUri({ path: 'bill/calculateAmount', query: { bill_ids: billIds } }, signal),
    payload(BillAmount),
  ),
  aliPayPaymentInfo: operation(
    (signal, residenceId: string, billIds: readonly string[]) =>
      paymentInfo(residenceId, billIds, 'alipay', AppConfig.alipayAppId, signal),
    payload(AliPayPaymentInfo),
  ),
  weixinPaymentInfo: operation(
    (signal, residenceId: string, billIds: readonly string[]) =>
      paymentInfo(residenceId, billIds, 'wxpay', AppConfig.wechatAppId, signal),
    payload(WeixinPaymentInfo),
  ),

  orders: operation(
    (signal, state: string, page: number) =>
      Http.doPost('serverInfo/getList', { page, size: pageSize, state }, signal),
    payload(OrderPageData),
  ),
  viewOrder: operation(
    (signal, orderId: string) => Http.doGet('serverInfo/getInfo', { id: orderId }, signal),
    part(OrderView, (view) => view.info),
    { isNotFoundHandled: true },
  ),
  updateOrder: operation(
    (signal, orderId: string, state: number) =>
      Http.doGet('serverInfo/updateInfoState', { id: orderId, state }, signal),
    nothing,
  ),
  saveServer: operation(
    (signal, type: string, houseId: string, content: string, startDate: string, file: LocalFile) =>
      upload(
        'serverInfo/saveFile',
        [
          ['type', type],
          ['houseId', houseId],
          ['content', content],
          ['start_date', startDate],
        ],
        { field: 'file', fileName: '事件图片', file },
        signal,
      ),
    nothing,
  ),

  houseList: operation(
    (signal) => Http.doGet('house/list', {}, signal),
    part(HouseList, (list) => list.list),
  ),
  houseOwners: operation(
    (signal, houseId: string) => Http.doPost('house/owners', { house_id: houseId }, signal),
    payload(HouseOwners),
  ),
  delHouseOwner: operation(
    (signal, houseId: string, ownerId: string) =>
      Http.doPost('house/delRelation', { house_id: houseId, owner_id: ownerId }, signal),
    nothing,
  ),
  addHouseOwner: operation(
    (signal, houseId: string, values: NewHouseOwner) =>
      Http.doPost('house/addOwner', newHouseOwnerFields(houseId, values), signal),
    nothing,
  ),
  myOwners: operation(
    (signal) => Http.doGet('owner/myOwners', {}, signal),
    part(OwnerList, (list) => list.owners),
  ),
  changeFace: operation(
    (signal, ownerId: string, file: LocalFile) =>
      upload(
        'owner/changeFace',
        [['owner_id', ownerId]],
        { field: 'file', fileName: '人脸图', file },
        signal,
      ),
    nothing,
  ),
  guests: operation(
    (signal) => Http.doGet('owner/guests', {}, signal),
    part(GuestList, (list) => list.guests),
  ),
  addGuest: operation(
    (signal, houseId: string, guestName: string, guestTel: string, duration: string, durationType: string) =>
      upload(
        'device/addGuest',
        [
          ['house', houseId],
          ['guestName', guestName],
          ['guestTel', guestTel],
          ['duration', duration],
          ['durationType', durationType],
        ],
        undefined,
        signal,
      ),
    nothing,
  ),

  parkingSpaceInfo: operation(
    (signal) => Http.doGet('parkingSpace/list', {}, signal),
    part(ParkingSpaceList, (list) => list.spaces),
  ),
  carList: operation(
    (signal) => Http.doGet('owner/getCars', {}, signal),
    part(CarInfoList, (list) => list.cars),
  ),

  appFeedback: operation(
    (signal, feedback: string) => Http.doPost('owner/appFeedback', { feedback }, signal),
    nothing,
  ),
  userLastDevice: operation(
    (signal, brand: string, model: string, deviceId: string, version: string) =>
      Http.doPost('owner/lastDevice', { brand, model, deviceId, version }, signal),
    nothing,
  ),
};
