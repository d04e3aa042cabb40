import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResult } from './api_result';
import type { ApiResultData } from './api_result_data';
import { Bill, BillAmount, BillPageData } from './bill';
import { CarInfo, CarInfoList } from './car';
import { CommunityBanner, CommunityBannerList } from './community_banner';
import { DecodeError, maxJsonDepth } from './decode';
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

/*
 * Every decoder is checked against a second, table-driven reading of the same key rules: for any
 * input it must either fail with a DecodeError (exactly when the rules say the input is bad) or
 * give the whole model the rules describe. `FUZZ_RUNS` raises the case count (scripts/fuzz.mjs).
 */
const runs = Number(process.env.FUZZ_RUNS ?? 200);
let decoderCases = 0;

beforeAll(() => fc.configureGlobal({ numRuns: runs }));
afterAll(() => {
  fc.resetConfigureGlobal();
  console.log(`decoder cases run: ${decoderCases}`);
});

type Scalar = 'string' | 'integer' | 'real' | 'boolean';
type Item = { readonly model: Model; readonly isNullable?: boolean } | 'string' | 'json';

/** One key of a model; `field` null means the key is read and type-checked but not kept. */
type Rule =
  | {
      readonly key: string;
      readonly kind: Scalar;
      readonly field: string | null;
      readonly isRequired?: boolean;
    }
  | {
      readonly key: string;
      readonly kind: 'list';
      readonly item: Item;
      readonly ifAbsent: 'empty' | 'none' | 'fails';
      readonly field: string;
      /** The list is read only when this integer key is positive; otherwise it is empty. */
      readonly gate?: string;
    }
  | {
      readonly key: string;
      readonly kind: 'object';
      readonly model: Model;
      readonly ifAbsent: 'none' | 'fails';
      readonly field: string | null;
    }
  /** A string holding the JSON text of an object; required. */
  | { readonly key: string; readonly kind: 'jsonText'; readonly model: Model; readonly field: string };

type Model = {
  readonly name: string;
  readonly cls: abstract new (...args: never[]) => unknown;
  readonly decode: (json: unknown) => unknown;
  readonly rules: readonly Rule[];
  readonly constants?: Readonly<Record<string, unknown>>;
};

const kept = (kind: Scalar, key: string, field = key): Rule => ({ key, kind, field });
const skipped = (kind: Scalar, ...keys: string[]): Rule[] => keys.map((key) => ({ key, kind, field: null }));
const str = (...keys: string[]): Rule[] => keys.map((key) => kept('string', key));
const list = (
  key: string,
  item: Item,
  ifAbsent: 'empty' | 'none' | 'fails',
  field = key,
  gate?: string,
): Rule => ({ key, kind: 'list', item, ifAbsent, field, gate });
const object = (key: string, model: Model, ifAbsent: 'none' | 'fails', field = key): Rule => ({
  key,
  kind: 'object',
  model,
  ifAbsent,
  field,
});

// Item models.
const residence: Model = {
  name: 'Residence',
  cls: Residence,
  decode: Residence.fromJson,
  rules: str('id', 'name', 'pkOrg', 'address', 'telephone'),
};
const banner: Model = {
  name: 'CommunityBanner',
  cls: CommunityBanner,
  decode: CommunityBanner.fromJson,
  rules: [...str('path', 'id'), ...skipped('string', 'title', 'pkResidence')],
};
const device: Model = {
  name: 'Device',
  cls: Device,
  decode: Device.fromJson,
  rules: [
    ...str('id', 'name'),
    ...skipped('string', 'pkResidence', 'residenceName', 'deviceKey', 'pkRidgepole', 'ridgepoleName'),
  ],
};
const notice: Model = {
  name: 'Notice',
  cls: Notice,
  decode: Notice.fromJson,
  rules: [
    ...str('id', 'title', 'content', 'residenceName'),
    kept('string', 'start_date', 'startDate'),
    kept('integer', 'viewcount'),
    ...skipped('string', 'pkResidence', 'coverImg', 'synopsis'),
  ],
};
const bill: Model = {
  name: 'Bill',
  cls: Bill,
  decode: Bill.fromJson,
  rules: [
    ...str('id', 'date'),
    kept('string', 'fee_name', 'feeName'),
    kept('string', 'fee_info', 'feeInfo'),
    kept('string', 'start_date', 'startDate'),
    kept('string', 'end_date', 'endDate'),
    kept('real', 'pay_amount', 'payAmount'),
    ...skipped('integer', 'status'),
    ...skipped('string', 'trade_date', 'pk_org'),
  ],
};
const logVO: Model = {
  name: 'LogVO',
  cls: LogVO,
  decode: LogVO.fromJson,
  rules: [
    ...str('id', 'content', 'state', 'userInfo', 'createtime'),
    ...skipped('string', 'pkServerInfo', 'type'),
  ],
};
const order: Model = {
  name: 'Order',
  cls: Order,
  decode: Order.fromJson,
  rules: [
    ...str('id', 'houseInfo', 'type', 'state', 'content'),
    kept('string', 'start_date', 'startDate'),
    kept('real', 'amount'),
    list('imgs', 'json', 'none'),
    list('logVO', { model: logVO }, 'empty'),
    list('pkBill', 'string', 'empty'),
    ...skipped(
      'string',
      'pkResidence',
      'residenceName',
      'pkHouse',
      'createtime',
      'username',
      'userphone',
      'pkOwner',
    ),
  ],
};
const house: Model = {
  name: 'House',
  cls: House,
  decode: House.fromJson,
  rules: [
    ...str('id', 'residenceName', 'ridgepoleName', 'roomInfo'),
    kept('real', 'built_area', 'builtArea'),
    kept('integer', 'ownerCount'),
    kept('string', 'room_number', 'roomNumber'),
    ...skipped('string', 'pkResidence', 'ridgepole', 'handover_date', 'settled_time'),
    ...skipped('integer', 'floor'),
  ],
};
const owner: Model = {
  name: 'Owner',
  cls: Owner,
  decode: Owner.fromJson,
  rules: [
    ...str('id', 'userName', 'userPhone', 'userID', 'img'),
    kept('string', 'end_date', 'endDate'),
    ...skipped('integer', 'type'),
  ],
};
const guest: Model = {
  name: 'Guest',
  cls: Guest,
  decode: Guest.fromJson,
  rules: [
    ...str('password'),
    kept('string', 'user_name', 'userName'),
    kept('string', 'user_phone', 'userPhone'),
    kept('string', 'end_time', 'endTime'),
    ...skipped('string', 'pkResidence', 'pkRidgepole', 'pkHouse', 'user_id', 'start_time'),
  ],
};
const parkingSpace: Model = {
  name: 'ParkingSpace',
  cls: ParkingSpace,
  decode: ParkingSpace.fromJson,
  rules: [
    ...str('id', 'residenceName', 'spaceCode'),
    ...skipped('real', 'areas'),
    ...skipped('string', 'pkResidence', 'type', 'state', 'pkOwner'),
  ],
};
const carInfo: Model = {
  name: 'CarInfo',
  cls: CarInfo,
  decode: CarInfo.fromJson,
  rules: [...str('plateNumber'), kept('real', 'output'), ...skipped('string', 'pkOwner')],
};
const carSpace: Model = {
  name: 'CarSpace',
  cls: CarSpace,
  decode: CarSpace.fromJson,
  rules: [
    object('carInfoVO', carInfo, 'fails'),
    kept('string', 'end_date', 'endDate'),
    ...skipped('string', 'pkResidence', 'start_date', 'create_time', 'pkSpace'),
  ],
};
const parkingSpaceCars: Model = {
  name: 'ParkingSpaceCars',
  cls: ParkingSpaceCars,
  decode: ParkingSpaceCars.fromJson,
  rules: [
    list('carSpaceVOS', { model: carSpace }, 'empty'),
    object('parkingSpaceVO', parkingSpace, 'none'),
    kept('boolean', 'buyer'),
  ],
};
const tradeAppPayResponse: Model = {
  name: 'AliPayTradeAppPayResponse',
  cls: AliPayTradeAppPayResponse,
  decode: AliPayTradeAppPayResponse.fromJson,
  rules: [
    ...str('msg', 'code'),
    ...skipped(
      'string',
      'out_trade_no',
      'trade_no',
      'app_id',
      'total_amount',
      'seller_id',
      'charset',
      'timestamp',
    ),
  ],
};
const aliPayResult: Model = {
  name: 'AliPayPaymentResult',
  cls: AliPayPaymentResult,
  decode: AliPayPaymentResult.fromJson,
  rules: [
    object('alipay_trade_app_pay_response', tradeAppPayResponse, 'fails', 'alipayTradeAppPayResponse'),
    ...skipped('string', 'sign', 'sign_type'),
  ],
};
const aliPayResponse: Model = {
  name: 'AliPayPaymentResponse',
  cls: AliPayPaymentResponse,
  decode: AliPayPaymentResponse.fromJson,
  rules: [
    { key: 'result', kind: 'jsonText', model: aliPayResult, field: 'result' },
    ...str('resultStatus'),
    ...skipped('string', 'memo'),
  ],
};

type PayloadClass = (new () => ApiResultData) & { fromJson(json: unknown): ApiResultData };

/** A payload model: decoded alone and inside the envelope with a template of its class. */
type Payload = Model & { readonly template: PayloadClass };

function payload(
  name: string,
  cls: PayloadClass,
  rules: readonly Rule[],
  constants?: Record<string, unknown>,
): Payload {
  return { name, cls, template: cls, decode: cls.fromJson, rules, constants };
}

const payloads: readonly Payload[] = [
  payload('LoginResultData', LoginResultData, [
    ...str('token', 'tel', 'defaultResidence', 'orvToken'),
    kept('boolean', 'face'),
    ...skipped('string', 'yunXinToken'),
  ]),
  payload('OwnerResidences', OwnerResidences, [
    list('residences', { model: residence }, 'fails'),
    kept('string', 'default_residence', 'defaultResidence'),
  ]),
  payload('UndoCount', UndoCount, [kept('integer', 'noticeUnReadCount'), kept('integer', 'unPayBillCount')]),
  payload(
    'MyInfo',
    MyInfo,
    ['houseCount', 'carCount', 'parkingCount', 'serverCount'].map((key) => kept('integer', key)),
  ),
  payload('CommunityBannerList', CommunityBannerList, [list('banners', { model: banner }, 'fails')]),
  payload('DeviceList', DeviceList, [list('devices', { model: device }, 'empty')]),
  payload('NoticeList', NoticeList, [
    list('notices', { model: notice, isNullable: true }, 'empty'),
    kept('integer', 'total'),
  ]),
  payload('SingleNotice', SingleNotice, [object('notice', notice, 'none')]),
  payload('BillPageData', BillPageData, [
    { key: 'total', kind: 'integer', field: 'total', isRequired: true },
    kept('integer', 'currentPage'),
    list('records', { model: bill, isNullable: true }, 'fails', 'records', 'total'),
  ]),
  payload('BillAmount', BillAmount, [kept('real', 'amount')]),
  payload('AliPayPaymentInfo', AliPayPaymentInfo, [kept('string', 'trade_no', 'tradeNo')]),
  payload('WeixinPaymentInfo', WeixinPaymentInfo, [
    kept('integer', 'timeStamp'),
    ...str('nonceStr', 'package', 'paySign', 'partnerId', 'prepayId', 'appId'),
  ]),
  payload(
    'OrderPageData',
    OrderPageData,
    [
      { key: 'totals', kind: 'integer', field: 'totals', isRequired: true },
      list('list', { model: order, isNullable: true }, 'fails', 'list', 'totals'),
    ],
    { currentPage: 1 },
  ),
  payload('OrderView', OrderView, [object('info', order, 'none')]),
  payload('HouseList', HouseList, [list('list', { model: house }, 'fails')]),
  payload('HouseOwners', HouseOwners, [
    list('owners', { model: owner }, 'empty'),
    kept('boolean', 'yeZhu'),
    object('house', house, 'fails'),
  ]),
  payload('OwnerList', OwnerList, [list('owners', { model: owner }, 'empty')]),
  payload('GuestList', GuestList, [list('guests', { model: guest }, 'fails')]),
  payload('ParkingSpaceList', ParkingSpaceList, [
    list('parkingSpaceCars', { model: parkingSpaceCars }, 'empty', 'spaces'),
  ]),
  payload('CarInfoList', CarInfoList, [list('cars', { model: carInfo }, 'fails')]),
  // The item models that are payload models too.
  payload('CommunityBanner', CommunityBanner, banner.rules),
  payload('House', House, house.rules),
  payload('Guest', Guest, guest.rules),
  payload('CarInfo', CarInfo, carInfo.rules),
];

const items: readonly Model[] = [
  residence,
  device,
  notice,
  bill,
  logVO,
  order,
  owner,
  parkingSpace,
  carSpace,
  parkingSpaceCars,
];
const alipay: readonly Model[] = [aliPayResponse, aliPayResult, tradeAppPayResponse];

/** An object of any keys: the envelope without a template checks `datas` only for being an object. */
const anyObject: Model = { name: 'object', cls: Object, decode: (json) => json, rules: [] };

function envelope(template: Payload | undefined): Model {
  return {
    name: `ApiResult<${template?.name ?? 'none'}>`,
    cls: ApiResult,
    decode: (json) => ApiResult.fromJson(json, template && new template.template()),
    rules: [
      kept('integer', 'code'),
      kept('string', 'msg'),
      template
        ? object('datas', template, 'none')
        : { key: 'datas', kind: 'object', model: anyObject, ifAbsent: 'none', field: null },
    ],
  };
}

// ---- The second reading of the rules ----

class Invalid extends Error {}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(source: object, key: string): unknown {
  if (!Object.hasOwn(source, key)) return undefined;
  const value: unknown = Reflect.get(source, key);
  return value ?? undefined;
}

const scalarChecks: Record<Scalar, (value: unknown) => boolean> = {
  string: (value) => typeof value === 'string',
  integer: (value) => Number.isInteger(value),
  real: (value) => typeof value === 'number' && Number.isFinite(value),
  boolean: (value) => typeof value === 'boolean',
};

/** Whether lists and objects nest deeper than `limit` along some path (without recursion). */
function isDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<readonly [unknown, number]> = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [current, depth] = next;
    if (typeof current !== 'object' || current === null) continue;
    if (depth + 1 > limit) return true;
    const children: unknown[] = Array.isArray(current) ? current : Object.values(current);
    for (const child of children) pending.push([child, depth + 1]);
  }
  return false;
}

function expectedItem(item: Item, value: unknown): unknown {
  if (item === 'string') {
    if (typeof value !== 'string') throw new Invalid();
    return value;
  }
  if (item === 'json') {
    if (isDeeperThan(value, maxJsonDepth)) throw new Invalid();
    return value;
  }
  if (value === null && item.isNullable) return undefined;
  return expected(item.model, value);
}

function expectedValue(rule: Rule, source: object): unknown {
  const value = own(source, rule.key);
  switch (rule.kind) {
    case 'list': {
      if (rule.gate !== undefined) {
        const gate = own(source, rule.gate);
        if (typeof gate !== 'number' || gate <= 0) return [];
      }
      if (value === undefined) {
        if (rule.ifAbsent === 'fails') throw new Invalid();
        return rule.ifAbsent === 'empty' ? [] : undefined;
      }
      if (!Array.isArray(value)) throw new Invalid();
      return value.map((element: unknown) => expectedItem(rule.item, element));
    }
    case 'object':
      if (value === undefined) {
        if (rule.ifAbsent === 'fails') throw new Invalid();
        return undefined;
      }
      return expected(rule.model, value);
    case 'jsonText': {
      if (typeof value !== 'string') throw new Invalid();
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        throw new Invalid();
      }
      return expected(rule.model, parsed);
    }
    default:
      if (value === undefined) {
        if (rule.isRequired) throw new Invalid();
        return undefined;
      }
      if (!scalarChecks[rule.kind](value)) throw new Invalid();
      return value;
  }
}

/** The kept fields the rules give for `value`; throws Invalid when they say decoding fails. */
function expected(model: Model, value: unknown): Record<string, unknown> {
  if (!isObject(value)) throw new Invalid();
  const fields: Record<string, unknown> = { ...model.constants };
  // Gated lists are judged after their gate, like the decoder does.
  for (const rule of model.rules) {
    const result = expectedValue(rule, value);
    if (rule.field !== null) fields[rule.field] = result;
  }
  return fields;
}

/** The decoded record read back through the same rules, checking classes on the way. */
function project(model: Model, record: unknown): Record<string, unknown> {
  if (!(record instanceof model.cls) || typeof record !== 'object' || record === null) {
    throw new Error(`${model.name}: not an instance`);
  }
  const fields: Record<string, unknown> = {};
  const keptNames = new Set(Object.keys(model.constants ?? {}));
  for (const [name, value] of Object.entries(model.constants ?? {})) fields[name] = value;
  for (const rule of model.rules) {
    if (rule.field === null) continue;
    keptNames.add(rule.field);
    const value: unknown = Reflect.get(record, rule.field);
    fields[rule.field] = projectValue(rule, value);
  }
  if (model !== anyObject) {
    const stray = Object.keys(record).filter(
      (key) => !keptNames.has(key) && Reflect.get(record, key) !== undefined,
    );
    if (stray.length > 0) throw new Error(`${model.name}: unexpected fields ${stray.join(', ')}`);
  }
  return fields;
}

function projectValue(rule: Rule, value: unknown): unknown {
  if (value === undefined) return undefined;
  if (rule.kind === 'list') {
    if (!Array.isArray(value)) throw new Error(`${rule.key}: not a list`);
    const item = rule.item;
    if (typeof item === 'string') return value;
    return value.map((element: unknown) =>
      element === undefined ? undefined : project(item.model, element),
    );
  }
  if (rule.kind === 'object' || rule.kind === 'jsonText')
    return rule.model === anyObject ? value : project(rule.model, value);
  return value;
}

// ---- Inputs ----

const hostileKeys = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  '__defineGetter__',
];

/** Builds an object whose keys are all own data properties, "__proto__" included. */
function objectOf(entries: ReadonlyArray<readonly [string, unknown]>): Record<string, unknown> {
  return Object.fromEntries(entries);
}

const edgeNumbers = [
  0,
  -0,
  1,
  -1,
  0.5,
  2 ** 31,
  -(2 ** 31) - 1,
  2 ** 53,
  Number.MAX_SAFE_INTEGER,
  -Number.MAX_SAFE_INTEGER,
  1e300,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  1e-7,
  // What a parser makes of 1e400.
  JSON.parse('1e400'),
  JSON.parse('-1e400'),
];

const texts = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.string({ unit: 'binary' }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '\u0000',
      '<script>window.__xss()</script>',
      '{"code":200}',
      '__proto__',
      'null',
    ),
  },
);
const numbers = fc.oneof(fc.integer(), fc.double({ noNaN: true }), fc.constantFrom(...edgeNumbers));
const hostileValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  numbers,
  fc.constant(objectOf([['__proto__', { polluted: true }]])),
  fc.integer({ min: maxJsonDepth - 2, max: maxJsonDepth + 2 }).map(nested),
);

/** A value nested `depth` levels deep, lists and objects in turn. */
function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level++) value = level % 2 === 0 ? [value] : objectOf([['x', value]]);
  return value;
}

const scalarArbitraries: Record<Scalar, fc.Arbitrary<unknown>> = {
  string: texts,
  integer: fc.oneof(fc.integer(), fc.constantFrom(...edgeNumbers.filter(Number.isInteger))),
  real: numbers,
  boolean: fc.boolean(),
};

/** A value that satisfies the rule (nested records well-formed too). */
function validValue(rule: Rule): fc.Arbitrary<unknown> {
  switch (rule.kind) {
    case 'list': {
      const item = rule.item;
      if (item === 'string') return fc.array(texts, { maxLength: 4 });
      if (item === 'json') return fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 4 });
      return fc.array(
        item.isNullable ? fc.option(wellFormed(item.model), { nil: null }) : wellFormed(item.model),
        {
          maxLength: 3,
        },
      );
    }
    case 'object':
      return wellFormed(rule.model);
    case 'jsonText':
      return wellFormed(rule.model).map((value) => JSON.stringify(value));
    default:
      return scalarArbitraries[rule.kind];
  }
}

function mayBeAbsent(rule: Rule): boolean {
  if (rule.kind === 'jsonText') return false;
  if (rule.kind === 'list' || rule.kind === 'object') return rule.ifAbsent !== 'fails';
  return rule.isRequired !== true;
}

const absent = Symbol('absent');

function build(
  rules: readonly Rule[],
  values: readonly unknown[],
  extras: ReadonlyArray<readonly [string, unknown]>,
): Record<string, unknown> {
  const entries: Array<readonly [string, unknown]> = [...extras];
  rules.forEach((rule, index) => {
    if (values[index] !== absent) entries.push([rule.key, values[index]]);
  });
  return objectOf(entries);
}

const extraEntries = fc.array(
  fc.tuple(
    fc.oneof(fc.constantFrom(...hostileKeys), fc.string({ maxLength: 8 })),
    fc.jsonValue({ maxDepth: 2 }),
  ),
  { maxLength: 3 },
);

const wellFormedCache = new Map<Model, fc.Arbitrary<Record<string, unknown>>>();

/** A reply the model must accept: every key of the right type, absent or null where allowed. */
function wellFormed(model: Model): fc.Arbitrary<Record<string, unknown>> {
  const cached = wellFormedCache.get(model);
  if (cached) return cached;
  const ruleKeys = new Set(model.rules.map((rule) => rule.key));
  const values = model.rules.map((rule) =>
    mayBeAbsent(rule)
      ? fc.oneof(
          { weight: 6, arbitrary: validValue(rule) },
          { weight: 1, arbitrary: fc.constantFrom(null, absent) },
        )
      : validValue(rule),
  );
  const arbitrary = fc.tuple(fc.tuple(...values), extraEntries).map(([chosen, extras]) =>
    build(
      model.rules,
      chosen,
      extras.filter(([key]) => !ruleKeys.has(key)),
    ),
  );
  wellFormedCache.set(model, arbitrary);
  return arbitrary;
}

/** A reply shaped like the model whose keys may hold anything at all. */
function shaped(model: Model, depth = 0): fc.Arbitrary<unknown> {
  const values = model.rules.map((rule) => {
    const nestedModel =
      rule.kind === 'list' && typeof rule.item !== 'string'
        ? rule.item.model
        : 'model' in rule
          ? rule.model
          : undefined;
    const choices: Array<fc.WeightedArbitrary<unknown>> = [
      { weight: 4, arbitrary: validValue(rule) },
      { weight: 1, arbitrary: fc.constantFrom(null, absent) },
      { weight: 1, arbitrary: hostileValue },
    ];
    if (nestedModel && depth < 3) {
      const inner = shaped(nestedModel, depth + 1);
      choices.push({
        weight: 2,
        arbitrary: rule.kind === 'list' ? fc.array(inner, { maxLength: 3 }) : inner,
      });
      if (rule.kind === 'jsonText')
        choices.push({ weight: 2, arbitrary: inner.map((value) => JSON.stringify(value)) });
    }
    return fc.oneof(...choices);
  });
  return fc
    .tuple(fc.tuple(...values), extraEntries)
    .map(([chosen, extras]) => build(model.rules, chosen, extras));
}

/** Any input at all: shaped like the model, or any JSON value. */
function anyInput(model: Model): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: shaped(model) }, { weight: 1, arbitrary: fc.jsonValue() });
}

// ---- Properties ----

const prototypeKeys = (): string[][] =>
  [Object.prototype, Array.prototype, Function.prototype].map((proto) =>
    Object.getOwnPropertyNames(proto).sort(),
  );
const initialPrototypeKeys = prototypeKeys();

function decodeCase(model: Model, input: unknown): void {
  decoderCases += 1;
  let wanted: Record<string, unknown> | Invalid;
  try {
    wanted = expected(model, input);
  } catch (error) {
    if (!(error instanceof Invalid)) throw error;
    wanted = error;
  }
  let decoded: unknown;
  let failure: unknown;
  try {
    decoded = model.decode(input);
  } catch (error) {
    failure = error;
  }
  expect(prototypeKeys()).toEqual(initialPrototypeKeys);
  expect(Reflect.get({}, 'polluted')).toBeUndefined();
  if (wanted instanceof Invalid) {
    expect(failure, `${model.name} must fail with a DecodeError`).toBeInstanceOf(DecodeError);
    return;
  }
  expect(failure, `${model.name} must decode a valid input`).toBeUndefined();
  expect(project(model, decoded)).toEqual(wanted);
}

const families: ReadonlyArray<readonly [string, readonly Model[]]> = [
  ['payload models', payloads],
  ['item models', items],
  ['Alipay result records', alipay],
  ['the envelope', [envelope(undefined), ...payloads.map(envelope)]],
];

describe.each(families)('decoding %s', (_family, models) => {
  it.each(models.map((model) => [model.name, model] as const))(
    '%s: any input gives a DecodeError or the whole model, and never touches the prototypes',
    (_name, model) => {
      fc.assert(fc.property(anyInput(model), (input) => decodeCase(model, input)));
    },
  );

  it.each(models.map((model) => [model.name, model] as const))(
    '%s: a well-formed reply keeps exactly its fields',
    (_name, model) => {
      fc.assert(
        fc.property(wellFormed(model), (input) => {
          const before = JSON.stringify(input);
          decodeCase(model, input);
          // Decoding reads its input and leaves it as it was.
          expect(JSON.stringify(input)).toBe(before);
        }),
      );
    },
  );
});

describe('decoding inputs at the limits', () => {
  const order = payloads.find((model) => model.name === 'OrderView');
  if (!order) throw new Error('no OrderView model');
  const deep = (depth: number): unknown => JSON.parse('['.repeat(depth) + ']'.repeat(depth));

  it.each([
    ['photo list nested just within the limit', { info: { imgs: [deep(maxJsonDepth)] } }],
    ['photo list nested one level too deep', { info: { imgs: [deep(maxJsonDepth + 1)] } }],
    ['photo list nested a hundred thousand levels deep', { info: { imgs: [deep(100_000)] } }],
    ['a 4 MB text', { info: { content: 'x'.repeat(4 * 1024 * 1024) } }],
    ['a hundred thousand photos', { info: { imgs: Array.from({ length: 100_000 }, (_, i) => `p${i}.jpg`) } }],
    [
      'a hundred thousand history steps with one bad step last',
      {
        info: { logVO: [...Array.from({ length: 100_000 }, () => ({ id: 'l' })), { id: 1 }] },
      },
    ],
  ])('%s', (_name, input) => {
    decodeCase(order, input);
  });

  it('a whole page of bills with every key prototype-named', () => {
    const pageModel = payloads.find((model) => model.name === 'BillPageData');
    if (!pageModel) throw new Error('no BillPageData model');
    const text = `{"total":1,"records":[{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"id":"b"}],"__proto__":[]}`;
    decodeCase(pageModel, JSON.parse(text));
  });
});
