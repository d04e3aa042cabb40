/*
 * Generates inputs from the models' schemas and compares each decoder with a separate interpreter
 * of the same rules. `wellFormed` and `anyInput` build the inputs, and `decodeCase` judges them:
 * `expected` works out the wanted fields or throws `Invalid`, the real decoder runs, and `project`
 * reads its record back for comparison. The schemas drive both generation and judgement, so a
 * model added to the lists below needs no test code of its own. The list of built-in prototype
 * keys is captured while the module loads, before a decoder runs, and checked in every case.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResult } from './api_result';
import { Bill, BillAmount, BillPageData } from './bill';
import { CarInfo, CarInfoList } from './car';
import { CommunityBanner, CommunityBannerList } from './community_banner';
import { DecodeError, maxJsonDepth } from './decode';
import type { AnySchema, ItemRule, KeyRule, ScalarKind } from './schema';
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
 * Every decoder is made from its model's schema; this file reads the same schema a second way, as
 * plain rules about JSON: for any input a decoder must either fail with a DecodeError (exactly when
 * the rules say the input is bad) or give the whole model the rules describe. `FUZZ_RUNS` raises
 * the case count (scripts/fuzz.mjs).
 */
const runs = Number(process.env.FUZZ_RUNS ?? 200);
/**
 * Counts calls of `decodeCase`, including the repeats fast-check makes while shrinking a failing
 * input.
 */
let decoderCases = 0;

// The count applies to each property separately, not to the whole suite. The reset afterwards
// keeps the setting from reaching other tests that share the library instance.
beforeAll(() => fc.configureGlobal({ numRuns: runs }));
afterAll(() => {
  fc.resetConfigureGlobal();
  console.log(`decoder cases run: ${decoderCases}`);
});

type Model = AnySchema;

/** The payload models, each decoded alone and inside the envelope. */
const payloads: readonly { readonly schema: AnySchema }[] = [
  LoginResultData,
  OwnerResidences,
  UndoCount,
  MyInfo,
  CommunityBannerList,
  DeviceList,
  NoticeList,
  SingleNotice,
  BillPageData,
  BillAmount,
  AliPayPaymentInfo,
  WeixinPaymentInfo,
  OrderPageData,
  OrderView,
  HouseList,
  HouseOwners,
  OwnerList,
  GuestList,
  ParkingSpaceList,
  CarInfoList,
  CommunityBanner,
  House,
  Guest,
  CarInfo,
];

/**
 * Decoded only on their own; the envelopes are built from `payloads` alone.
 */
const items: readonly Model[] = [
  Residence.schema,
  Device.schema,
  Notice.schema,
  Bill.schema,
  LogVO.schema,
  Order.schema,
  Owner.schema,
  ParkingSpace.schema,
  CarSpace.schema,
  ParkingSpaceCars.schema,
];
const alipay: readonly Model[] = [
  AliPayPaymentResponse.schema,
  AliPayPaymentResult.schema,
  AliPayTradeAppPayResponse.schema,
];

const payloadSchemas: readonly Model[] = payloads.map((payload) => payload.schema);
/**
 * The first envelope has no template, so its `datas` is type-checked and then dropped.
 */
const envelopes: readonly Model[] = [
  ApiResult.schemaFor(),
  ...payloads.map((payload) => ApiResult.schemaFor(payload)),
];

/** A name for the test titles: the class, and for an envelope the payload it holds. */
function nameOf(model: Model): string {
  if (model.cls !== ApiResult) return model.cls.name;
  const datas = model.rules.find((rule) => rule.kind === 'object' && rule.key === 'datas');
  const payload = datas?.kind === 'object' && datas.field !== null ? datas.schema : undefined;
  return `ApiResult<${payload ? payload.cls.name : 'none'}>`;
}

// ---- The second reading of the rules ----

class Invalid extends Error {}

/**
 * Repeats the decoder's own test on purpose of independence: if both readings shared one function,
 * a mistake in it would cancel out.
 */
function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(source: object, key: string): unknown {
  if (!Object.hasOwn(source, key)) return undefined;
  const value: unknown = Reflect.get(source, key);
  // Folds null into undefined but keeps 0, false and the empty text, which are real values.
  return value ?? undefined;
}

const scalarChecks: Record<ScalarKind, (value: unknown) => boolean> = {
  string: (value) => typeof value === 'string',
  integer: (value) => Number.isInteger(value),
  real: (value) => typeof value === 'number' && Number.isFinite(value),
  boolean: (value) => typeof value === 'boolean',
};

/** Whether lists and objects nest deeper than `limit` along some path (without recursion). */
function isDeeperThan(value: unknown, limit: number): boolean {
  // Each entry pairs a value with the number of containers around it. With a limit of 1, `[[]]`
  // passes at the outer list (0 + 1) and is too deep at the inner one (1 + 1). The explicit stack
  // copes with the input nested a hundred thousand levels deep, where recursion would overflow.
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

function expectedItem(item: ItemRule, value: unknown): unknown {
  if (item === 'string') {
    if (typeof value !== 'string') throw new Invalid();
    return value;
  }
  if (item === 'json') {
    // Depth is counted from the item itself, so the list holding it does not use up a level.
    if (isDeeperThan(value, maxJsonDepth)) throw new Invalid();
    return value;
  }
  // A null that is not allowed falls through to `expected`, which rejects it as a non-object.
  if (value === null && item.isNullable) return undefined;
  return expected(item.schema, value);
}

function expectedValue(rule: KeyRule, source: object): unknown {
  // Must come before the key is read, since a constant rule has no key.
  if (rule.kind === 'constant') return rule.value;
  const value = own(source, rule.key);
  switch (rule.kind) {
    case 'list': {
      if (rule.gate !== undefined) {
        const gate = own(source, rule.gate);
        // A closed gate means the list is not looked at, not even for its type:
        // `{"total":0,"records":"x"}` gives an empty list. A gate of the wrong type is left to the
        // gate key's own rule, which throws `Invalid` for it.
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
      // Without a schema only the type matters; this is how a skipped object is checked.
      if (!rule.schema) {
        if (!isObject(value)) throw new Invalid();
        return value;
      }
      return expected(rule.schema, value);
    case 'jsonText': {
      // An absent key arrives as undefined and fails here too, so embedded JSON text is in effect
      // required.
      if (typeof value !== 'string') throw new Invalid();
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        throw new Invalid();
      }
      return expected(rule.schema, parsed);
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
  const fields: Record<string, unknown> = {};
  for (const rule of model.rules) {
    // Evaluated even when the field is null, because a key that is not kept can still make the
    // input bad.
    const result = expectedValue(rule, value);
    if (rule.field !== null) fields[rule.field] = result;
  }
  return fields;
}

/** The decoded record read back through the same rules, checking classes on the way. */
function project(model: Model, record: unknown): Record<string, unknown> {
  if (!(record instanceof model.cls) || typeof record !== 'object' || record === null) {
    throw new Error(`${nameOf(model)}: not an instance`);
  }
  const fields: Record<string, unknown> = {};
  const keptNames = new Set<string>();
  for (const rule of model.rules) {
    if (rule.field === null) continue;
    keptNames.add(rule.field);
    const value: unknown = Reflect.get(record, rule.field);
    fields[rule.field] = projectValue(rule, value);
  }
  // Catches properties the decoder set without a rule for them. Those left undefined are
  // tolerated, as declared but unset class fields may show up as own keys.
  const stray = Object.keys(record).filter(
    (key) => !keptNames.has(key) && Reflect.get(record, key) !== undefined,
  );
  if (stray.length > 0) throw new Error(`${nameOf(model)}: unexpected fields ${stray.join(', ')}`);
  return fields;
}

function projectValue(rule: KeyRule, value: unknown): unknown {
  if (value === undefined) return undefined;
  if (rule.kind === 'list') {
    if (!Array.isArray(value)) throw new Error(`${rule.key}: not a list`);
    const item = rule.item;
    // Lists of strings and raw JSON hold no model instances, so they are compared as they are.
    if (typeof item === 'string') return value;
    return value.map((element: unknown) =>
      element === undefined ? undefined : project(item.schema, element),
    );
  }
  if ((rule.kind === 'object' || rule.kind === 'jsonText') && rule.schema) return project(rule.schema, value);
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

/**
 * Includes the neighbours of the 32-bit and 53-bit integer limits. The two parsed entries at the
 * end become positive and negative infinity, which neither number kind accepts.
 */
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
/**
 * The last choice runs from two levels under the depth limit to two over it, so both sides of the
 * boundary are hit.
 */
const hostileValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  numbers,
  fc.constant(objectOf([['__proto__', { polluted: true }]])),
  fc.integer({ min: maxJsonDepth - 2, max: maxJsonDepth + 2 }).map(nested),
);

/** A value nested `depth` levels deep, lists and objects in turn. */
function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  // Wraps from the inside out: `nested(2)` first makes `["bottom"]`, then `{"x":["bottom"]}`.
  for (let level = 0; level < depth; level++) value = level % 2 === 0 ? [value] : objectOf([['x', value]]);
  return value;
}

const scalarArbitraries: Record<ScalarKind, fc.Arbitrary<unknown>> = {
  string: texts,
  integer: fc.oneof(fc.integer(), fc.constantFrom(...edgeNumbers.filter(Number.isInteger))),
  real: numbers,
  boolean: fc.boolean(),
};

/** The rules that read a key (a constant reads none). */
type KeyedRule = Exclude<KeyRule, { readonly kind: 'constant' }>;

function keyed(model: Model): KeyedRule[] {
  return model.rules.filter((rule): rule is KeyedRule => rule.kind !== 'constant');
}

/** A value that satisfies the rule (nested records well-formed too). */
function validValue(rule: KeyedRule): fc.Arbitrary<unknown> {
  switch (rule.kind) {
    case 'list': {
      const item = rule.item;
      if (item === 'string') return fc.array(texts, { maxLength: 4 });
      if (item === 'json') return fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 4 });
      return fc.array(
        item.isNullable ? fc.option(wellFormed(item.schema), { nil: null }) : wellFormed(item.schema),
        {
          maxLength: 3,
        },
      );
    }
    case 'object':
      return rule.schema
        ? wellFormed(rule.schema)
        : fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }));
    case 'jsonText':
      // The record is turned into text because the rule expects JSON inside a string.
      return wellFormed(rule.schema).map((value) => JSON.stringify(value));
    default:
      return scalarArbitraries[rule.kind];
  }
}

/**
 * Has to agree with `expectedValue` on which keys may be missing; otherwise `wellFormed` would
 * leave out a key the rules require.
 */
function mayBeAbsent(rule: KeyedRule): boolean {
  if (rule.kind === 'jsonText') return false;
  if (rule.kind === 'list' || rule.kind === 'object') return rule.ifAbsent !== 'fails';
  return rule.isRequired !== true;
}

/**
 * Tells `build` to leave the key out altogether, which a null or undefined value could not
 * express. No generator produces this symbol as data.
 */
const absent = Symbol('absent');

function build(
  rules: readonly KeyedRule[],
  values: readonly unknown[],
  extras: ReadonlyArray<readonly [string, unknown]>,
): Record<string, unknown> {
  // Extras go in first because the last entry for a key wins, so a rule's value replaces an extra
  // of the same name. When the rule's value is `absent`, the extra stays.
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

/**
 * Keyed by the schema object, so a payload tested alone and inside its envelope shares one
 * generator.
 */
const wellFormedCache = new Map<Model, fc.Arbitrary<Record<string, unknown>>>();

/** A reply the model must accept: every key of the right type, absent or null where allowed. */
function wellFormed(model: Model): fc.Arbitrary<Record<string, unknown>> {
  const cached = wellFormedCache.get(model);
  if (cached) return cached;
  const rules = keyed(model);
  const ruleKeys = new Set(rules.map((rule) => rule.key));
  // An optional key is null or left out in about one case in seven; a required key gets a valid
  // value.
  const values = rules.map((rule) =>
    mayBeAbsent(rule)
      ? fc.oneof(
          { weight: 6, arbitrary: validValue(rule) },
          { weight: 1, arbitrary: fc.constantFrom(null, absent) },
        )
      : validValue(rule),
  );
  // Extras named like a rule's key are removed, or they would fill in for a key chosen as absent
  // with a value of any type.
  const arbitrary = fc.tuple(fc.tuple(...values), extraEntries).map(([chosen, extras]) =>
    build(
      rules,
      chosen,
      extras.filter(([key]) => !ruleKeys.has(key)),
    ),
  );
  // Stored only after the nested generators are built, so a schema that contained itself would
  // recurse without end.
  wellFormedCache.set(model, arbitrary);
  return arbitrary;
}

/** A reply shaped like the model whose keys may hold anything at all. */
function shaped(model: Model, depth = 0): fc.Arbitrary<unknown> {
  const rules = keyed(model);
  const values = rules.map((rule) => {
    // The schema one level down, whether it belongs to list items, a nested object or embedded
    // JSON text; undefined for scalars and for raw lists.
    const nestedModel =
      rule.kind === 'list' && typeof rule.item !== 'string'
        ? rule.item.schema
        : 'schema' in rule
          ? rule.schema
          : undefined;
    const choices: Array<fc.WeightedArbitrary<unknown>> = [
      { weight: 4, arbitrary: validValue(rule) },
      { weight: 1, arbitrary: fc.constantFrom(null, absent) },
      { weight: 1, arbitrary: hostileValue },
    ];
    // Nested shapes are added for three levels at most. Below that a key still gets valid, missing
    // or hostile values, so the generator stays finite in size.
    if (nestedModel && depth < 3) {
      const inner = shaped(nestedModel, depth + 1);
      choices.push({
        weight: 2,
        arbitrary: rule.kind === 'list' ? fc.array(inner, { maxLength: 3 }) : inner,
      });
      // The unserialised record pushed above is a wrong type for this rule; the text form gets
      // past parsing and exercises the inner schema.
      if (rule.kind === 'jsonText')
        choices.push({ weight: 2, arbitrary: inner.map((value) => JSON.stringify(value)) });
    }
    return fc.oneof(...choices);
  });
  // Extras are not filtered here, since a clash with a rule's key is just another input to judge.
  return fc.tuple(fc.tuple(...values), extraEntries).map(([chosen, extras]) => build(rules, chosen, extras));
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
    // Any other error is a mistake in the test's own reading and must not pass for a bad input.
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
  // Runs before the outcome is examined, so a decoder that fails is held to this rule as well.
  expect(prototypeKeys()).toEqual(initialPrototypeKeys);
  expect(Reflect.get({}, 'polluted')).toBeUndefined();
  if (wanted instanceof Invalid) {
    // When the decoder accepts the input, `failure` is still undefined and this assertion fails,
    // so a missing error is caught as well as a wrong one.
    expect(failure, `${nameOf(model)} must fail with a DecodeError`).toBeInstanceOf(DecodeError);
    return;
  }
  expect(failure, `${nameOf(model)} must decode a valid input`).toBeUndefined();
  // `project` throws on a wrong class or an unexpected field, so this compares more than the
  // values.
  expect(project(model, decoded)).toEqual(wanted);
}

const families: ReadonlyArray<readonly [string, readonly Model[]]> = [
  ['payload models', payloadSchemas],
  ['item models', items],
  ['Alipay result records', alipay],
  ['the envelope', envelopes],
];

describe.each(families)('decoding %s', (_family, models) => {
  it.each(models.map((model) => [nameOf(model), model] as const))(
    '%s: any input gives a DecodeError or the whole model, and never touches the prototypes',
    (_name, model) => {
      // The property passes unless `decodeCase` throws; its return value is not used.
      fc.assert(fc.property(anyInput(model), (input) => decodeCase(model, input)));
    },
  );

  it.each(models.map((model) => [nameOf(model), model] as const))(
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
  const order = OrderView.schema;
  // `deep(2)` parses `[[]]`. Repeating the brackets as text avoids building the value recursively.
  const deep = (depth: number): unknown => JSON.parse('['.repeat(depth) + ']'.repeat(depth));

  // The table states no outcomes: `decodeCase` derives from the rules whether each input should
  // decode or fail.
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
    const pageModel = BillPageData.schema;
    // The total of 1 opens the gate, so the record is really read. Its "__proto__" and
    // "constructor" keys match no rule and are ignored, leaving a bill with the id "b"; a leak of
    // `polluted` into the prototypes would show up in `decodeCase`.
    const text = `{"total":1,"records":[{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"id":"b"}],"__proto__":[]}`;
    decodeCase(pageModel, JSON.parse(text));
  });
});
