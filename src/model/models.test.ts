/*
 * Checks the model decoders by feeding them JSON texts and comparing the result with a model built
 * by hand, or expecting a DecodeError. Tables of cases go to runCases, which turns each entry into
 * one vitest test that parses the text, decodes it and compares. Server records used in several
 * places are constants in pairs, a JSON text and the model it must give, so a change to one side
 * needs the same change to the other. The texts are spliced into larger payloads, and the tests
 * only read the models, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Bill, BillAmount, BillPageData } from './bill';
import { CarInfo, CarInfoList } from './car';
import { CommunityBanner, CommunityBannerList } from './community_banner';
import { DecodeError } from './decode';
import { Device, DeviceList } from './device';
import { Guest, GuestList } from './guest';
import { House, HouseList, HouseOwners } from './house';
import { LoginResultData } from './login_result_data';
import { MyInfo } from './my_info';
import { Notice, NoticeList, SingleNotice } from './notice';
import { LogVO, Order, OrderPageData, OrderView } from './order';
import { Owner, OwnerList } from './owner';
import { CarSpace, ParkingSpace, ParkingSpaceCars, ParkingSpaceList } from './parking';
import {
  AliPayPaymentInfo,
  AliPayPaymentResponse,
  AliPayPaymentResult,
  AliPayTradeAppPayResponse,
  WeixinPaymentInfo,
} from './payment';
import { OwnerResidences, Residence } from './residence';
import { UndoCount } from './undo_count';

/**
 * The `fromJson` functions are passed here detached from their class. Those made by schemaOf allow
 * this because their `decode` is an arrow function that closes over the class and its table and
 * never uses `this`. The `unknown` result lets decoders of different models share one array of
 * cases.
 */
type Decoder = (json: unknown) => unknown;

/** A JSON text, and what decoding it gives: the expected model, or a failure. */
type Case =
  | { name: string; decode: Decoder; json: string; expected: unknown }
  | { name: string; decode: Decoder; json: string; fails: true };

/**
 * Registers tests and runs nothing itself, so call it directly in a `describe` body: vitest
 * collects tests while that body runs, and a call from inside an `it` would come too late.
 */
function runCases(cases: Case[]): void {
  // Vitest replaces `$name` with the `name` property of the case, so a distinct name is what
  // identifies a failing entry in the report.
  it.each(cases)('$name', (testCase) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error. A
    // typing mistake in the JSON of a failing case cannot pass for the expected failure:
    // JSON.parse throws a SyntaxError, which is not a DecodeError.
    const decode = (): unknown => testCase.decode(JSON.parse(testCase.json));
    // The `in` check narrows the union, so `expected` is reachable only in the else branch.
    // toStrictEqual also compares classes and tells a key holding undefined from a missing key. A
    // plain object with the right values would therefore fail, as would a decoded model that
    // carried a dropped key along.
    if ('fails' in testCase) expect(decode).toThrow(DecodeError);
    else expect(decode()).toStrictEqual(testCase.expected);
  });
}

/**
 * Holds exactly the five keys that Residence keeps, with none to drop, because toJson is also
 * compared with this text further down. An extra key here would break that comparison.
 */
const residenceJson = '{"id":"r1","name":"Garden","pkOrg":"o1","address":"1 Road","telephone":"010"}';
/**
 * Serves in two directions: as the expected first item of OwnerResidences, and as the source for
 * the toJson test.
 */
const residence = new Residence({
  id: 'r1',
  name: 'Garden',
  pkOrg: 'o1',
  address: '1 Road',
  telephone: '010',
});

// A null value counts as absent, so `{"token":null,"face":null}` equals a model made without
// fields. A key the model does not keep is still checked: `yunXinToken` 5 fails although no field
// would hold it. For `residences`, a missing key, a null and a null item all fail, since its list
// rule is 'fails' and its items are not nullable. Counts must be whole, so 1.5 is refused. The
// default residence r0 stays second in its list, because decoding does not reorder.
describe('account and residences', () => {
  runCases([
    {
      name: 'LoginResultData keeps orvToken and drops yunXinToken',
      decode: LoginResultData.fromJson,
      json: '{"token":"t","tel":"13800000000","defaultResidence":"r1","yunXinToken":"y","orvToken":"o","face":true}',
      expected: new LoginResultData({
        token: 't',
        tel: '13800000000',
        defaultResidence: 'r1',
        orvToken: 'o',
        face: true,
      }),
    },
    {
      name: 'LoginResultData with null values',
      decode: LoginResultData.fromJson,
      json: '{"token":null,"face":null}',
      expected: new LoginResultData(),
    },
    {
      name: 'LoginResultData checks the dropped yunXinToken',
      decode: LoginResultData.fromJson,
      json: '{"yunXinToken":5}',
      fails: true,
    },
    {
      name: 'LoginResultData face as text',
      decode: LoginResultData.fromJson,
      json: '{"face":"true"}',
      fails: true,
    },
    {
      name: 'OwnerResidences keeps the order of the residences',
      decode: OwnerResidences.fromJson,
      json: `{"residences":[${residenceJson},{"id":"r0"}],"default_residence":"r0"}`,
      expected: new OwnerResidences({
        residences: [residence, new Residence({ id: 'r0' })],
        defaultResidence: 'r0',
      }),
    },
    {
      name: 'OwnerResidences without residences',
      decode: OwnerResidences.fromJson,
      json: '{"default_residence":"r0"}',
      fails: true,
    },
    {
      name: 'OwnerResidences with null residences',
      decode: OwnerResidences.fromJson,
      json: '{"residences":null}',
      fails: true,
    },
    {
      name: 'OwnerResidences with a null residence',
      decode: OwnerResidences.fromJson,
      json: '{"residences":[null]}',
      fails: true,
    },
    { name: 'Residence with a numeric id', decode: Residence.fromJson, json: '{"id":1}', fails: true },
    {
      name: 'UndoCount',
      decode: UndoCount.fromJson,
      json: '{"noticeUnReadCount":3,"unPayBillCount":null}',
      expected: new UndoCount({ noticeUnReadCount: 3 }),
    },
    {
      name: 'UndoCount with a fractional count',
      decode: UndoCount.fromJson,
      json: '{"unPayBillCount":1.5}',
      fails: true,
    },
    {
      name: 'MyInfo',
      decode: MyInfo.fromJson,
      json: '{"houseCount":1,"carCount":0,"parkingCount":2,"serverCount":5}',
      expected: new MyInfo({ houseCount: 1, carCount: 0, parkingCount: 2, serverCount: 5 }),
    },
    { name: 'MyInfo with a count as text', decode: MyInfo.fromJson, json: '{"carCount":"0"}', fails: true },
  ]);

  // toJson writes nulls because JSON.stringify leaves out keys that hold undefined; without them
  // the text of a partly filled residence would lose keys.
  it('Residence.toJson writes the five keys, absent fields as null, and reads back the same', () => {
    // The comparison is between parsed objects, so the order of the keys plays no part.
    expect(residence.toJson()).toEqual(JSON.parse(residenceJson));
    // With only `id` set, the other four fields are undefined and each takes the `?? null` branch
    // of toJson.
    const partial = new Residence({ id: 'r2' });
    expect(partial.toJson()).toStrictEqual({
      id: 'r2',
      name: null,
      pkOrg: null,
      address: null,
      telephone: null,
    });
    // Goes through real text to cover the full round trip. For `name` the steps are undefined,
    // then null from toJson, then `"name":null` in the text, then undefined again because `text`
    // reads null as absent.
    expect(Residence.fromJson(JSON.parse(JSON.stringify(partial.toJson())))).toStrictEqual(partial);
  });
});

// The two lists treat a missing key differently: without `banners` decoding fails, while without
// `devices` the list is empty. That leniency covers absence only, as `devices` holding an object
// still fails. The devices d2 and d1 must come out in the order sent, not sorted by id.
describe('index page', () => {
  runCases([
    {
      name: 'CommunityBannerList',
      decode: CommunityBannerList.fromJson,
      json: '{"banners":[{"path":"https://x/1.png","title":"T","pkResidence":"r1","id":"b1"},{"id":"b2"}]}',
      expected: new CommunityBannerList({
        banners: [
          new CommunityBanner({ path: 'https://x/1.png', id: 'b1', title: 'T' }),
          new CommunityBanner({ id: 'b2' }),
        ],
      }),
    },
    {
      name: 'CommunityBannerList without banners',
      decode: CommunityBannerList.fromJson,
      json: '{}',
      fails: true,
    },
    {
      name: 'CommunityBanner checks the title',
      decode: CommunityBanner.fromJson,
      json: '{"title":5}',
      fails: true,
    },
    {
      name: 'DeviceList',
      decode: DeviceList.fromJson,
      json: '{"devices":[{"id":"d2","pkResidence":"r1","residenceName":"G","name":"South gate","deviceKey":"k","pkRidgepole":"p","ridgepoleName":"B1"},{"id":"d1","name":"North gate"}]}',
      expected: new DeviceList({
        devices: [new Device({ id: 'd2', name: 'South gate' }), new Device({ id: 'd1', name: 'North gate' })],
      }),
    },
    {
      name: 'DeviceList without devices',
      decode: DeviceList.fromJson,
      json: '{}',
      expected: new DeviceList({ devices: [] }),
    },
    {
      name: 'Device whose dropped deviceKey is a number',
      decode: Device.fromJson,
      json: '{"id":"d1","deviceKey":123}',
      fails: true,
    },
    {
      name: 'DeviceList with devices as an object',
      decode: DeviceList.fromJson,
      json: '{"devices":{}}',
      fails: true,
    },
  ]);
});

/**
 * Nine keys, of which the model keeps six; `pkResidence`, `coverImg` and `synopsis` are there to
 * be read and dropped. The text must stay one complete JSON object, since cases insert it as a
 * list item and as a nested value.
 */
const noticeJson =
  '{"id":"n1","pkResidence":"r1","title":"Water","coverImg":"c","content":"<p>off</p>","start_date":"2024-05-01","viewcount":7,"synopsis":"s","residenceName":"Garden"}';
/**
 * Leaves out the three dropped keys on purpose: under strict equality this also proves that the
 * decoder does not keep them. The server's `start_date` arrives as `startDate`.
 */
const notice = new Notice({
  id: 'n1',
  title: 'Water',
  content: '<p>off</p>',
  startDate: '2024-05-01',
  viewcount: 7,
  residenceName: 'Garden',
});

// A null entry becomes undefined and keeps its place, so code that walks the list must expect
// gaps. `total` is not matched against the list: 12 is accepted beside two entries. A null
// `notice` gives an absent field, but `[]` fails, because a JSON list does not count as an object
// even though `typeof` would call it one.
describe('notices', () => {
  runCases([
    {
      name: 'NoticeList keeps null entries as absent ones',
      decode: NoticeList.fromJson,
      json: `{"notices":[${noticeJson},null],"total":12}`,
      expected: new NoticeList({ notices: [notice, undefined], total: 12 }),
    },
    {
      name: 'NoticeList without notices',
      decode: NoticeList.fromJson,
      json: '{"total":0}',
      expected: new NoticeList({ notices: [], total: 0 }),
    },
    {
      name: 'NoticeList with total as text',
      decode: NoticeList.fromJson,
      json: '{"total":"1"}',
      fails: true,
    },
    {
      name: 'SingleNotice',
      decode: SingleNotice.fromJson,
      json: `{"notice":${noticeJson}}`,
      expected: new SingleNotice({ notice }),
    },
    {
      name: 'SingleNotice with a null notice',
      decode: SingleNotice.fromJson,
      json: '{"notice":null}',
      expected: new SingleNotice(),
    },
    {
      name: 'SingleNotice with the notice as a list',
      decode: SingleNotice.fromJson,
      json: '{"notice":[]}',
      fails: true,
    },
    {
      name: 'Notice checks the dropped synopsis',
      decode: Notice.fromJson,
      json: '{"synopsis":false}',
      fails: true,
    },
    {
      name: 'Notice with viewcount as text',
      decode: Notice.fromJson,
      json: '{"viewcount":"7"}',
      fails: true,
    },
  ]);
});

/**
 * Ten keys, seven kept. `status`, `trade_date` and `pk_org` are dropped, and the null `trade_date`
 * shows that a dropped key may be null without failing its type check.
 */
const billJson =
  '{"id":"b1","fee_name":"Water","fee_info":"May","date":"2024-05","start_date":"2024-05-01","end_date":"2024-05-31","pay_amount":12,"status":0,"trade_date":null,"pk_org":"o"}';
const bill = new Bill({
  id: 'b1',
  feeName: 'Water',
  feeInfo: 'May',
  date: '2024-05',
  startDate: '2024-05-01',
  endDate: '2024-05-31',
  payAmount: 12,
});

// `total` decides whether `records` is looked at. With 2 the list is decoded; with 0 the result is
// an empty list, even when `records` holds a bill or the text "none"; with 1 and no `records`
// decoding fails. `total` itself must be present and not null. The expected model spells out
// `currentPage: undefined` because the constructor's default is 1: a decoded page without that key
// holds undefined, and leaving the field out here would compare against 1. Amounts may be whole or
// fractional numbers, but not text.
describe('bills and payment', () => {
  runCases([
    {
      name: 'BillPageData with a positive total',
      decode: BillPageData.fromJson,
      json: `{"total":2,"currentPage":1,"records":[${billJson},null]}`,
      expected: new BillPageData({ total: 2, currentPage: 1, records: [bill, undefined] }),
    },
    {
      name: 'BillPageData with total 0 ignores whatever records holds',
      decode: BillPageData.fromJson,
      json: `{"total":0,"currentPage":3,"records":[${billJson}]}`,
      expected: new BillPageData({ total: 0, currentPage: 3, records: [] }),
    },
    {
      name: 'BillPageData with total 0 and records of a wrong type',
      decode: BillPageData.fromJson,
      json: '{"total":0,"records":"none"}',
      expected: new BillPageData({ total: 0, currentPage: undefined, records: [] }),
    },
    {
      name: 'BillPageData without total',
      decode: BillPageData.fromJson,
      json: `{"records":[${billJson}]}`,
      fails: true,
    },
    {
      name: 'BillPageData with a null total',
      decode: BillPageData.fromJson,
      json: '{"total":null}',
      fails: true,
    },
    {
      name: 'BillPageData with a positive total and no records',
      decode: BillPageData.fromJson,
      json: '{"total":1}',
      fails: true,
    },
    {
      name: 'Bill with the amount as text',
      decode: Bill.fromJson,
      json: '{"pay_amount":"12.00"}',
      fails: true,
    },
    { name: 'Bill checks the dropped status', decode: Bill.fromJson, json: '{"status":"0"}', fails: true },
    {
      name: 'BillAmount',
      decode: BillAmount.fromJson,
      json: '{"amount":12.5}',
      expected: new BillAmount({ amount: 12.5 }),
    },
    {
      name: 'BillAmount with a whole number',
      decode: BillAmount.fromJson,
      json: '{"amount":30}',
      expected: new BillAmount({ amount: 30 }),
    },
    {
      name: 'AliPayPaymentInfo',
      decode: AliPayPaymentInfo.fromJson,
      json: '{"trade_no":"app_id=1&sign=x"}',
      expected: new AliPayPaymentInfo({ tradeNo: 'app_id=1&sign=x' }),
    },
    {
      name: 'WeixinPaymentInfo',
      decode: WeixinPaymentInfo.fromJson,
      json: '{"timeStamp":1700000000,"nonceStr":"n","package":"Sign=WXPay","paySign":"s","partnerId":"p","prepayId":"wx1","appId":"wx2"}',
      expected: new WeixinPaymentInfo({
        timeStamp: 1700000000,
        nonceStr: 'n',
        package: 'Sign=WXPay',
        paySign: 's',
        partnerId: 'p',
        prepayId: 'wx1',
        appId: 'wx2',
      }),
    },
    {
      name: 'WeixinPaymentInfo with the time stamp as text',
      decode: WeixinPaymentInfo.fromJson,
      json: '{"timeStamp":"1700000000"}',
      fails: true,
    },
  ]);
});

// `result` is a text that itself contains JSON, so the payload is parsed twice. The failing cases
// cover the ways this can go wrong: no text at all, the text `oops` that does not parse, `[]` that
// parses to something other than an object, an object given directly in place of its text, and an
// object lacking the gateway's answer. All must surface as DecodeError, which is why `jsonText`
// catches the SyntaxError of the inner parse.
describe('the Alipay result map', () => {
  // Kept as an object, not a text, so that cases can embed it at either depth. Of its nine keys
  // the model keeps `msg` and `code`. `total_amount` is a text here, and the last case of this
  // block shows that the number 12.0 is refused.
  const gateway = {
    out_trade_no: 'o1',
    trade_no: 't1',
    app_id: '2021',
    total_amount: '12.00',
    seller_id: 's',
    msg: 'Success',
    charset: 'utf-8',
    timestamp: '2024-05-01 10:00:00',
    code: '10000',
  };
  // Builds the outer object with everything but `result` fixed. The caller chooses the nesting: a
  // text argument gives the correct double encoding, an object argument the wrong single one. For
  // example, `map('[]')` once stringified carries `"result":"[]"`, so the outer parse yields a
  // text and only the inner parse yields a list.
  const map = (result: unknown): unknown => ({ memo: '', result, resultStatus: '9000' });

  // The first case calls JSON.stringify twice, inside `map` for the inner text and around it for
  // the whole payload. `sign` and `sign_type` sit beside the gateway's answer in the inner object
  // and must not reach the model.
  runCases([
    {
      name: 'AliPayPaymentResponse yields the gateway msg and code',
      decode: AliPayPaymentResponse.fromJson,
      json: JSON.stringify(
        map(JSON.stringify({ sign: 'x', alipay_trade_app_pay_response: gateway, sign_type: 'RSA2' })),
      ),
      expected: new AliPayPaymentResponse({
        result: new AliPayPaymentResult({
          alipayTradeAppPayResponse: new AliPayTradeAppPayResponse({ msg: 'Success', code: '10000' }),
        }),
        resultStatus: '9000',
      }),
    },
    {
      name: 'AliPayPaymentResponse without result',
      decode: AliPayPaymentResponse.fromJson,
      json: '{"resultStatus":"6001"}',
      fails: true,
    },
    {
      name: 'AliPayPaymentResponse whose result is not JSON',
      decode: AliPayPaymentResponse.fromJson,
      json: JSON.stringify(map('oops')),
      fails: true,
    },
    {
      name: 'AliPayPaymentResponse whose result is a JSON list',
      decode: AliPayPaymentResponse.fromJson,
      json: JSON.stringify(map('[]')),
      fails: true,
    },
    {
      name: 'AliPayPaymentResponse whose result is an object, not its text',
      decode: AliPayPaymentResponse.fromJson,
      json: JSON.stringify(map({ alipay_trade_app_pay_response: gateway })),
      fails: true,
    },
    {
      name: 'AliPayPaymentResult without the gateway answer',
      decode: AliPayPaymentResponse.fromJson,
      json: JSON.stringify(map('{"sign":"x"}')),
      fails: true,
    },
    {
      name: 'AliPayPaymentResponse checks the dropped memo',
      decode: AliPayPaymentResponse.fromJson,
      json: '{"memo":1,"result":"{}"}',
      fails: true,
    },
    {
      name: 'AliPayTradeAppPayResponse checks the dropped keys',
      decode: AliPayTradeAppPayResponse.fromJson,
      json: '{"total_amount":12.0}',
      fails: true,
    },
  ]);
});

/**
 * Carries all 17 keys of Order's table: ten kept and the seven listed in its `skip`. `imgs` mixes
 * a text and an object because its items are kept as raw JSON values. The history entry likewise
 * has two keys, `pkServerInfo` and `type`, that LogVO reads but does not keep.
 */
const orderJson =
  '{"id":"o1","pkResidence":"r","residenceName":"G","pkHouse":"h","houseInfo":"1-101","type":"住宅维修","state":"待派单","content":"Leak","start_date":"2024-05-02","createtime":"2024-05-01","username":"u","userphone":"p","amount":12,"imgs":["https://x/1.jpg",{"url":"https://x/2.jpg"}],"pkOwner":"w","logVO":[{"id":"l1","pkServerInfo":"o1","content":"Filed","state":"0","type":"t","userInfo":"Ann","createtime":"2024-05-01"}],"pkBill":["b1","b2"]}';
/**
 * `createtime` appears in the LogVO but not in the order: the same key is kept by one model and
 * dropped by the other. The same holds for `type`, the other way round.
 */
const order = new Order({
  id: 'o1',
  houseInfo: '1-101',
  type: '住宅维修',
  state: '待派单',
  content: 'Leak',
  startDate: '2024-05-02',
  amount: 12,
  imgs: ['https://x/1.jpg', { url: 'https://x/2.jpg' }],
  logVO: [new LogVO({ id: 'l1', content: 'Filed', state: '0', userInfo: 'Ann', createtime: '2024-05-01' })],
  pkBill: ['b1', 'b2'],
});

// `totals` opens the list only when positive, so 0 gives no orders although one was sent.
// `currentPage` is a constant of the schema and no key is read for it, hence 1 even where the
// payload says 4. In an order without lists, `logVO` and `pkBill` become empty while `imgs` stays
// undefined, following their 'empty' and optional rules, so callers must handle a missing `imgs`.
// A dropped key with a wrong type, such as a numeric `createtime`, still fails the whole order.
describe('repair orders', () => {
  runCases([
    {
      name: 'OrderPageData with a positive total',
      decode: OrderPageData.fromJson,
      json: `{"totals":3,"list":[${orderJson},null]}`,
      expected: new OrderPageData({ totals: 3, list: [order, undefined], currentPage: 1 }),
    },
    {
      name: 'OrderPageData with totals 0 gives no orders and page 1',
      decode: OrderPageData.fromJson,
      json: `{"totals":0,"list":[${orderJson}],"currentPage":4}`,
      expected: new OrderPageData({ totals: 0, list: [], currentPage: 1 }),
    },
    {
      name: 'OrderPageData without totals',
      decode: OrderPageData.fromJson,
      json: '{"list":[]}',
      fails: true,
    },
    {
      name: 'OrderPageData with a positive total and no list',
      decode: OrderPageData.fromJson,
      json: '{"totals":1}',
      fails: true,
    },
    {
      name: 'Order without history, bills and photos',
      decode: Order.fromJson,
      json: '{"id":"o2"}',
      expected: new Order({ id: 'o2', imgs: undefined, logVO: [], pkBill: [] }),
    },
    { name: 'Order with a bill id as a number', decode: Order.fromJson, json: '{"pkBill":[1]}', fails: true },
    { name: 'Order with imgs as text', decode: Order.fromJson, json: '{"imgs":"a.jpg"}', fails: true },
    {
      name: 'Order checks the dropped createtime',
      decode: Order.fromJson,
      json: '{"createtime":20240501}',
      fails: true,
    },
    { name: 'LogVO checks the dropped type', decode: LogVO.fromJson, json: '{"type":1}', fails: true },
    {
      name: 'OrderView',
      decode: OrderView.fromJson,
      json: `{"info":${orderJson}}`,
      expected: new OrderView({ info: order }),
    },
    {
      name: 'OrderView with a null info',
      decode: OrderView.fromJson,
      json: '{"info":null}',
      expected: new OrderView(),
    },
  ]);
});

/**
 * Twelve keys, seven kept. `built_area` and `room_number` change to camel case on the way, while
 * `floor` is among the five that are dropped after their type is checked.
 */
const houseJson =
  '{"id":"h1","pkResidence":"r","residenceName":"Garden","ridgepole":"p","ridgepoleName":"B1","floor":3,"built_area":89,"handover_date":"2020","settled_time":"2021","roomInfo":"B1-301","ownerCount":2,"room_number":"301"}';
/**
 * Also expected as the nested `house` of HouseOwners. Strict equality descends into it, so the
 * decoder must produce a real House there, not the raw object.
 */
const house = new House({
  id: 'h1',
  residenceName: 'Garden',
  ridgepoleName: 'B1',
  builtArea: 89,
  roomInfo: 'B1-301',
  ownerCount: 2,
  roomNumber: '301',
});
/**
 * `type` is the one key of the seven that Owner drops. It is a number here, and the same value as
 * the text "1" is expected to fail.
 */
const ownerJson =
  '{"id":"w1","userName":"Ann","userPhone":"138","userID":"110","type":1,"end_date":"2025-01-01","img":"https://x/f.jpg"}';
const owner = new Owner({
  id: 'w1',
  userName: 'Ann',
  userPhone: '138',
  userID: '110',
  endDate: '2025-01-01',
  img: 'https://x/f.jpg',
});

// Whether a missing list is tolerated depends on the model: HouseList and GuestList fail, while
// OwnerList and HouseOwners give an empty `owners`. HouseOwners is strict about `house`, which
// must be present even when `owners` is an empty list. Numbers are not converted from text, so an
// area of 89 decodes but "89.5" in quotes fails.
describe('household', () => {
  runCases([
    {
      name: 'HouseList',
      decode: HouseList.fromJson,
      json: `{"list":[${houseJson}]}`,
      expected: new HouseList({ list: [house] }),
    },
    { name: 'HouseList without list', decode: HouseList.fromJson, json: '{}', fails: true },
    { name: 'House checks the dropped floor', decode: House.fromJson, json: '{"floor":"3"}', fails: true },
    {
      name: 'House with the area as text',
      decode: House.fromJson,
      json: '{"built_area":"89.5"}',
      fails: true,
    },
    {
      name: 'HouseOwners',
      decode: HouseOwners.fromJson,
      json: `{"owners":[${ownerJson}],"yeZhu":true,"house":${houseJson}}`,
      expected: new HouseOwners({ owners: [owner], yeZhu: true, house }),
    },
    {
      name: 'HouseOwners without owners',
      decode: HouseOwners.fromJson,
      json: `{"yeZhu":false,"house":${houseJson}}`,
      expected: new HouseOwners({ owners: [], yeZhu: false, house }),
    },
    {
      name: 'HouseOwners without the house',
      decode: HouseOwners.fromJson,
      json: '{"owners":[],"yeZhu":true}',
      fails: true,
    },
    {
      name: 'OwnerList',
      decode: OwnerList.fromJson,
      json: `{"owners":[${ownerJson}]}`,
      expected: new OwnerList({ owners: [owner] }),
    },
    {
      name: 'OwnerList without owners',
      decode: OwnerList.fromJson,
      json: '{}',
      expected: new OwnerList({ owners: [] }),
    },
    { name: 'Owner checks the dropped type', decode: Owner.fromJson, json: '{"type":"1"}', fails: true },
    {
      name: 'GuestList',
      decode: GuestList.fromJson,
      json: '{"guests":[{"pkResidence":"r","pkRidgepole":"p","pkHouse":"h","password":"4321","user_name":"Bob","user_phone":"139","user_id":"1","start_time":"s","end_time":"2024-05-02 10:00"}]}',
      expected: new GuestList({
        guests: [
          new Guest({ password: '4321', userName: 'Bob', userPhone: '139', endTime: '2024-05-02 10:00' }),
        ],
      }),
    },
    { name: 'GuestList without guests', decode: GuestList.fromJson, json: '{}', fails: true },
    {
      name: 'Guest checks the dropped start_time',
      decode: Guest.fromJson,
      json: '{"start_time":1}',
      fails: true,
    },
  ]);
});

// The server's key `parkingSpaceCars` fills the field `spaces`. The second entry holds only
// `buyer`, which shows what may be missing: its car spaces become an empty list and its parking
// space undefined. A CarSpace is stricter and fails without its car. `output` takes 1.6 as well as
// 2, and a null `cars` fails just as the strict lists above do when their key is missing.
describe('parking and cars', () => {
  runCases([
    {
      name: 'ParkingSpaceList',
      decode: ParkingSpaceList.fromJson,
      json: '{"parkingSpaceCars":[{"carSpaceVOS":[{"carInfoVO":{"pkOwner":"w","plateNumber":"京A1","output":1.6},"pkResidence":"r","start_date":"s","end_date":"2025-01-01","create_time":"c","pkSpace":"ps"}],"parkingSpaceVO":{"id":"ps","pkResidence":"r","residenceName":"Garden","spaceCode":"B-12","areas":12,"type":"t","state":"s","pkOwner":"w"},"buyer":true},{"buyer":false}]}',
      expected: new ParkingSpaceList({
        spaces: [
          new ParkingSpaceCars({
            carSpaceVOS: [
              new CarSpace({
                carInfoVO: new CarInfo({ plateNumber: '京A1', output: 1.6 }),
                endDate: '2025-01-01',
              }),
            ],
            parkingSpaceVO: new ParkingSpace({ id: 'ps', residenceName: 'Garden', spaceCode: 'B-12' }),
            buyer: true,
          }),
          new ParkingSpaceCars({ carSpaceVOS: [], parkingSpaceVO: undefined, buyer: false }),
        ],
      }),
    },
    {
      name: 'ParkingSpaceList without spaces',
      decode: ParkingSpaceList.fromJson,
      json: '{}',
      expected: new ParkingSpaceList({ spaces: [] }),
    },
    {
      name: 'CarSpace without the car',
      decode: CarSpace.fromJson,
      json: '{"end_date":"2025-01-01"}',
      fails: true,
    },
    {
      name: 'ParkingSpace checks the dropped areas',
      decode: ParkingSpace.fromJson,
      json: '{"areas":"12"}',
      fails: true,
    },
    {
      name: 'CarInfoList',
      decode: CarInfoList.fromJson,
      json: '{"cars":[{"plateNumber":"京A1","output":2}]}',
      expected: new CarInfoList({ cars: [new CarInfo({ plateNumber: '京A1', output: 2 })] }),
    },
    { name: 'CarInfoList without cars', decode: CarInfoList.fromJson, json: '{"cars":null}', fails: true },
  ]);
});

describe('payload models', () => {
  // Separates the two sources of values: defaults come from the constructor's field initialisers,
  // whereas a decoder passes its own values and so replaces them.
  it('hold their defaults when made without fields, as the decoder fills them otherwise', () => {
    // Calls the decoder without a surrounding JSON text, so the bill has to be parsed first:
    // `records` takes objects, not texts. A total of 1 is needed for the bill to be read at all.
    const decoded = BillPageData.fromJson({ total: 1, currentPage: 2, records: [JSON.parse(billJson)] });
    expect(decoded).toStrictEqual(new BillPageData({ total: 1, currentPage: 2, records: [bill] }));
    // The default page 1 holds only when `currentPage` is not passed. Object.assign copies an
    // explicit undefined over it, as in the decoding case with total 0 and no page.
    expect(new BillPageData()).toStrictEqual(new BillPageData({ total: 0, currentPage: 1, records: [] }));
    // Works without an argument because Object.assign ignores an undefined source. The
    // initialisers run right after `super()`, before the assignment, so they survive when nothing
    // is assigned.
    expect(new OrderPageData()).toStrictEqual(new OrderPageData({ totals: 0, list: [], currentPage: 1 }));
    expect(new DeviceList().devices).toEqual([]);
  });
});
