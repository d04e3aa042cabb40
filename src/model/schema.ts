import {
  DecodeError,
  JsonReader,
  jsonValues,
  orAbsent,
  strings,
  type IfAbsent,
  type ItemDecoder,
  type JsonValue,
} from './decode';

/*
 * A model is described once, as a table of the keys it reads: the table gives the model's decoder,
 * and the decoding tests read the same table to tell what any input must decode to.
 */

export type ScalarKind = 'string' | 'integer' | 'real' | 'boolean';

/** What a list holds: texts, raw JSON values, or records of a model (a null record kept as absent). */
export type ItemRule = 'string' | 'json' | { readonly schema: AnySchema; readonly isNullable: boolean };

/**
 * One key of a server object and the model field it fills; `field` null means the key is read and
 * its type enforced, but nothing keeps it. A constant fills a field from no key at all.
 */
export type KeyRule =
  | {
      readonly kind: ScalarKind;
      readonly key: string;
      readonly field: string | null;
      readonly isRequired: boolean;
    }
  | {
      readonly kind: 'list';
      readonly key: string;
      readonly field: string;
      readonly item: ItemRule;
      readonly ifAbsent: IfAbsent;
      /** The list is read only when this integer key is positive; otherwise it is empty. */
      readonly gate?: string;
    }
  | {
      readonly kind: 'object';
      readonly key: string;
      readonly field: string | null;
      /** Absent for a key that must only hold some object. */
      readonly schema?: AnySchema;
      readonly ifAbsent: 'none' | 'fails';
    }
  /** A text holding the JSON of an object; required. */
  | { readonly kind: 'jsonText'; readonly key: string; readonly field: string; readonly schema: AnySchema }
  | { readonly kind: 'constant'; readonly field: string; readonly value: unknown };

/** A model's table and the decoder made from it. */
export type Schema<T> = {
  /** The class every decoded record is an instance of. */
  readonly cls: abstract new (...args: never[]) => T;
  /** In reading order: the kept fields, then the keys read only for their type. */
  readonly rules: readonly KeyRule[];
  readonly decode: (json: unknown, path?: string) => T;
};

export type AnySchema = Schema<unknown>;

/** How one field is read, and how its rule reads in the table. */
export type FieldRule<V> = {
  readonly describe: (field: string) => KeyRule;
  readonly read: (reader: JsonReader) => V;
};

/** A rule for every data field the model's constructor takes. */
export type FieldRules<F> = { readonly [K in keyof Required<F>]: FieldRule<F[K]> };

/** A key read only for its type. */
export type SkipRule = { readonly kind: ScalarKind | 'object'; readonly key: string };

/**
 * The schema of a model class whose constructor takes its data fields. Each field's rule reads
 * its key; `skipped` keys are read afterwards and only checked.
 */
export function schemaOf<F, T>(
  cls: new (fields: F) => T,
  fields: FieldRules<NonNullable<F>>,
  skipped: readonly SkipRule[] = [],
): Schema<T> {
  const rules: KeyRule[] = [];
  for (const name in fields) rules.push(fields[name].describe(name));
  for (const { kind, key } of skipped) {
    rules.push(
      kind === 'object'
        ? { kind, key, field: null, ifAbsent: 'none' }
        : { kind, key, field: null, isRequired: false },
    );
  }
  return {
    cls,
    rules,
    decode: (json, path) => {
      const reader = JsonReader.of(json, path);
      const values: Partial<NonNullable<F>> = {};
      for (const name in fields) values[name] = fields[name].read(reader);
      for (const { kind, key } of skipped) reader.skip(kind, key);
      // Every field of the table was given the value of its own rule just above.
      return new cls(values as NonNullable<F>);
    },
  };
}

/** Keys read only for their type. */
export function skip(kind: SkipRule['kind'], ...keys: string[]): SkipRule[] {
  return keys.map((key) => ({ kind, key }));
}

function scalar<V>(
  kind: ScalarKind,
  key: string,
  isRequired: boolean,
  read: (r: JsonReader) => V,
): FieldRule<V> {
  return { describe: (field) => ({ kind, key, field, isRequired }), read };
}

export const text = (key: string): FieldRule<string | undefined> =>
  scalar('string', key, false, (r) => r.string(key));
/** A whole JSON number. */
export const integer = (key: string): FieldRule<number | undefined> =>
  scalar('integer', key, false, (r) => r.integer(key));
/** Any JSON number. */
export const real = (key: string): FieldRule<number | undefined> =>
  scalar('real', key, false, (r) => r.real(key));
export const flag = (key: string): FieldRule<boolean | undefined> =>
  scalar('boolean', key, false, (r) => r.boolean(key));
export const requiredInteger = (key: string): FieldRule<number> =>
  scalar('integer', key, true, (r) => r.requiredInteger(key));

/** A field that no key gives. */
export function constant<V>(value: V): FieldRule<V> {
  return { describe: (field) => ({ kind: 'constant', field, value }), read: () => value };
}

/** The items of a list and how each is decoded. */
export type Items<T> = { readonly rule: ItemRule; readonly decode: ItemDecoder<T> };

export const textItems: Items<string> = { rule: 'string', decode: strings };
/** Items kept as the JSON values they are. */
export const jsonItems: Items<JsonValue> = { rule: 'json', decode: jsonValues };

export function itemsOf<T>(schema: Schema<T>): Items<T> {
  return { rule: { schema, isNullable: false }, decode: schema.decode };
}

/** A null item stays in the list as an absent entry instead of failing. */
export function nullableItemsOf<T>(schema: Schema<T>): Items<T | undefined> {
  return { rule: { schema, isNullable: true }, decode: orAbsent(schema.decode) };
}

/** A list; with a `gate`, read only when that integer key is positive, and empty otherwise. */
export function list<T>(
  key: string,
  items: Items<T>,
  ifAbsent: 'empty' | 'fails',
  gate?: string,
): FieldRule<readonly T[]> {
  return {
    describe: (field) => ({ kind: 'list', key, field, item: items.rule, ifAbsent, gate }),
    read: (r) =>
      gate === undefined || (r.integer(gate) ?? 0) > 0 ? r.list(key, items.decode, ifAbsent) : [],
  };
}

/** A list that stays absent when the key is. */
export function optionalList<T>(key: string, items: Items<T>): FieldRule<readonly T[] | undefined> {
  return {
    describe: (field) => ({ kind: 'list', key, field, item: items.rule, ifAbsent: 'none' }),
    read: (r) => r.list(key, items.decode, 'none'),
  };
}

/** A nested object that must be there. */
export function object<T>(key: string, schema: Schema<T>): FieldRule<T> {
  return {
    describe: (field) => ({ kind: 'object', key, field, schema, ifAbsent: 'fails' }),
    read: (r) => r.object(key, schema.decode, 'fails'),
  };
}

/** A nested object that stays absent when the key is. */
export function optionalObject<T>(key: string, schema: Schema<T>): FieldRule<T | undefined> {
  return {
    describe: (field) => ({ kind: 'object', key, field, schema, ifAbsent: 'none' }),
    read: (r) => r.object(key, schema.decode, 'none'),
  };
}

/** A text that holds the JSON of an object of the model. */
export function jsonText<T>(key: string, schema: Schema<T>): FieldRule<T> {
  return {
    describe: (field) => ({ kind: 'jsonText', key, field, schema }),
    read: (r) => {
      const path = r.at(key);
      const value = r.string(key);
      if (value === undefined) throw new DecodeError(path, 'JSON text of an object');
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        throw new DecodeError(path, 'JSON text of an object');
      }
      return schema.decode(parsed, path);
    },
  };
}
