/**
 * Decoding of server JSON into models. A key that is absent or null reads as undefined; a value of
 * the wrong JSON type fails the whole decoding with a `DecodeError`. Only own properties are read,
 * the input is never changed, and every result is a new record.
 */
export class DecodeError extends Error {
  /** Where in the input the bad value sits, as `$.key[index].key`. */
  readonly path: string;

  constructor(path: string, expected: string) {
    super(`${path}: expected ${expected}`);
    this.name = 'DecodeError';
    this.path = path;
  }
}

export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** The JSON types a key can be checked against. */
export type JsonKind = 'string' | 'integer' | 'real' | 'boolean' | 'object' | 'list';

/** What a missing list or nested object gives: an empty list, no value, or a failure. */
export type IfAbsent = 'empty' | 'none' | 'fails';

/** Decodes one value found at `path` (a list item or a nested object). */
export type ItemDecoder<T> = (value: unknown, path: string) => T;

function isJsonObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const kindChecks: Record<JsonKind, (value: unknown) => boolean> = {
  string: (value) => typeof value === 'string',
  integer: (value) => Number.isInteger(value),
  real: (value) => typeof value === 'number' && Number.isFinite(value),
  boolean: (value) => typeof value === 'boolean',
  object: isJsonObject,
  list: Array.isArray,
};

/**
 * How deep a value kept as raw JSON may nest. The parser accepts any depth, but copying a deeper
 * value would exhaust the stack instead of failing as a decoding error.
 */
export const maxJsonDepth = 64;

/** Copies a JSON value, so that the caller's records never share structure with the input. */
export function jsonValue(value: unknown, path: string, depth = 0): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (depth >= maxJsonDepth && typeof value === 'object') {
    throw new DecodeError(path, `a JSON value nested at most ${maxJsonDepth} deep`);
  }
  if (Array.isArray(value)) {
    return value.map((item: unknown, index) => jsonValue(item, `${path}[${index}]`, depth + 1));
  }
  if (isJsonObject(value)) {
    // fromEntries defines own properties, so a "__proto__" key stays an ordinary key.
    return Object.fromEntries(
      Object.keys(value).map((key) => [key, jsonValue(readOwn(value, key), `${path}.${key}`, depth + 1)]),
    );
  }
  throw new DecodeError(path, 'a JSON value');
}

function readOwn(source: object, key: string): unknown {
  const value: unknown = Object.getOwnPropertyDescriptor(source, key)?.value;
  return value;
}

/** Reads the keys of one JSON object, each with the type the model expects. */
export class JsonReader {
  readonly path: string;
  private readonly source: object;

  private constructor(source: object, path: string) {
    this.source = source;
    this.path = path;
  }

  /** A reader on `value`, which must be a JSON object. */
  static of(value: unknown, path = '$'): JsonReader {
    if (!isJsonObject(value)) throw new DecodeError(path, 'an object');
    return new JsonReader(value, path);
  }

  at(key: string): string {
    return `${this.path}.${key}`;
  }

  /** The value of an own key, undefined when the key is absent or null. */
  private value(key: string, kind: JsonKind): unknown {
    // Not Object.hasOwn: iOS before 15.4 has none.
    if (!Object.prototype.hasOwnProperty.call(this.source, key)) return undefined;
    const value = readOwn(this.source, key);
    if (value === null || value === undefined) return undefined;
    if (!kindChecks[kind](value))
      throw new DecodeError(this.at(key), `${kind === 'integer' ? 'an' : 'a'} ${kind}`);
    return value;
  }

  string(key: string): string | undefined {
    const value = this.value(key, 'string');
    return typeof value === 'string' ? value : undefined;
  }

  /** A whole JSON number. */
  integer(key: string): number | undefined {
    const value = this.value(key, 'integer');
    return typeof value === 'number' ? value : undefined;
  }

  /** Any JSON number; whole numbers are accepted too. */
  real(key: string): number | undefined {
    const value = this.value(key, 'real');
    return typeof value === 'number' ? value : undefined;
  }

  boolean(key: string): boolean | undefined {
    const value = this.value(key, 'boolean');
    return typeof value === 'boolean' ? value : undefined;
  }

  /** An integer that must be present. */
  requiredInteger(key: string): number {
    const value = this.integer(key);
    if (value === undefined) throw new DecodeError(this.at(key), 'an integer');
    return value;
  }

  /** Keys that no model field keeps: they are read and their type enforced all the same. */
  skip(kind: JsonKind, ...keys: string[]): void {
    for (const key of keys) this.value(key, kind);
  }

  /** A nested object, decoded by a model's `fromJson`. */
  object<T>(key: string, decode: ItemDecoder<T>, ifAbsent: 'fails'): T;
  object<T>(key: string, decode: ItemDecoder<T>, ifAbsent: 'none'): T | undefined;
  object<T>(key: string, decode: ItemDecoder<T>, ifAbsent: 'none' | 'fails'): T | undefined {
    const value = this.value(key, 'object');
    if (value === undefined) {
      if (ifAbsent === 'fails') throw new DecodeError(this.at(key), 'an object');
      return undefined;
    }
    return decode(value, this.at(key));
  }

  /** A list decoded item by item, in order. */
  list<T>(key: string, item: ItemDecoder<T>, ifAbsent: 'empty' | 'fails'): readonly T[];
  list<T>(key: string, item: ItemDecoder<T>, ifAbsent: 'none'): readonly T[] | undefined;
  list<T>(key: string, item: ItemDecoder<T>, ifAbsent: IfAbsent): readonly T[] | undefined {
    const value = this.value(key, 'list');
    if (!Array.isArray(value)) {
      if (ifAbsent === 'fails') throw new DecodeError(this.at(key), 'a list');
      return ifAbsent === 'empty' ? [] : undefined;
    }
    const path = this.at(key);
    return value.map((element: unknown, index) => item(element, `${path}[${index}]`));
  }
}

/** Lets a null item stay in the list as an absent entry instead of failing. */
export function orAbsent<T>(decode: ItemDecoder<T>): ItemDecoder<T | undefined> {
  return (value, path) => (value === null ? undefined : decode(value, path));
}

export const strings: ItemDecoder<string> = (value, path) => {
  if (typeof value !== 'string') throw new DecodeError(path, 'a string');
  return value;
};

/** Items kept as the JSON values they are. */
export const jsonValues: ItemDecoder<JsonValue> = (value, path) => jsonValue(value, path);

/** The data fields of a model class: what its constructor takes. */
export type Fields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
