/*
 * Pins down the reading rules of `JsonReader`: which JSON types a getter takes, what an absent or
 * null key gives, and how lists and nested objects fail or fall back. The tables parse JSON text
 * with `read` and expect a value or a `DecodeError`. Objects are built in code where JSON text
 * can't express the case, such as an inherited property or a frozen input.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, JsonReader, jsonValues, orAbsent, strings, type JsonKind } from './decode';

function read(json: string): JsonReader {
  return JsonReader.of(JSON.parse(json));
}

describe('JsonReader getters', () => {
  // Keyed by the scalar kinds, so a new scalar in `JsonKind` fails type checking here until it
  // gets a getter.
  const getters: Record<Exclude<JsonKind, 'object' | 'list'>, (r: JsonReader, key: string) => unknown> = {
    string: (r, key) => r.string(key),
    integer: (r, key) => r.integer(key),
    real: (r, key) => r.real(key),
    boolean: (r, key) => r.boolean(key),
  };
  type Case = [kind: keyof typeof getters, json: string, expected: unknown];
  // `7.0` counts as an integer because parsing already turns it into the number 7; the decimal
  // point is gone before the check.
  const accepted: Case[] = [
    ['string', '{"k":"text"}', 'text'],
    ['string', '{"k":""}', ''],
    ['integer', '{"k":42}', 42],
    ['integer', '{"k":-3}', -3],
    ['integer', '{"k":7.0}', 7],
    ['real', '{"k":12.5}', 12.5],
    ['real', '{"k":12}', 12],
    ['boolean', '{"k":false}', false],
  ];
  it.each(accepted)('%s reads %s', (kind, json, expected) => {
    expect(getters[kind](read(json), 'k')).toBe(expected);
  });

  it.each(['string', 'integer', 'real', 'boolean'] as const)(
    '%s gives undefined for an absent or null key',
    (kind) => {
      expect(getters[kind](read('{}'), 'k')).toBeUndefined();
      expect(getters[kind](read('{"k":null}'), 'k')).toBeUndefined();
    },
  );

  // Nothing is coerced: the text "1" does not become a number, nor 1 a boolean.
  const rejected: Array<[kind: keyof typeof getters, json: string]> = [
    ['string', '{"k":1}'],
    ['string', '{"k":true}'],
    ['string', '{"k":{}}'],
    ['integer', '{"k":1.5}'],
    ['integer', '{"k":"1"}'],
    ['real', '{"k":"1.5"}'],
    ['real', '{"k":[1]}'],
    ['boolean', '{"k":"true"}'],
    ['boolean', '{"k":1}'],
  ];
  it.each(rejected)('%s rejects %s', (kind, json) => {
    expect(() => getters[kind](read(json), 'k')).toThrow(DecodeError);
  });

  it('names the failing key in the error path', () => {
    // The path grows by one step per reader: `$` becomes `$.outer`, the list item adds
    // `.inner[0]`, and the string getter adds `.id` when it finds the number 1.
    const reader = JsonReader.of({ outer: { inner: [{ id: 1 }] } });
    const failure = (): unknown =>
      reader.object(
        'outer',
        (value, path) =>
          JsonReader.of(value, path).list(
            'inner',
            (item, at) => JsonReader.of(item, at).string('id'),
            'fails',
          ),
        'fails',
      );
    expect(failure).toThrow(expect.objectContaining({ name: 'DecodeError', path: '$.outer.inner[0].id' }));
  });

  it('requires a present integer where the model says so', () => {
    // Zero is a present value; the getter tests for undefined, not for a falsy number.
    expect(read('{"total":0}').requiredInteger('total')).toBe(0);
    expect(() => read('{}').requiredInteger('total')).toThrow(DecodeError);
    expect(() => read('{"total":null}').requiredInteger('total')).toThrow(DecodeError);
  });

  it('type-checks keys that are not kept', () => {
    // `b` is null and `c` is absent, and both read as undefined before the type check is reached.
    expect(() => read('{"a":"x","b":null}').skip('string', 'a', 'b', 'c')).not.toThrow();
    expect(() => read('{"a":"x","b":2}').skip('string', 'a', 'b')).toThrow(DecodeError);
  });
});

describe('JsonReader on objects', () => {
  it.each(['[]', '"text"', '3', 'null', 'true'])('refuses %s as an object', (json) => {
    expect(() => JsonReader.of(JSON.parse(json))).toThrow(DecodeError);
  });

  it('reads own properties only', () => {
    const inherited: object = Object.create({ id: 'from the prototype' });
    expect(JsonReader.of(inherited).string('id')).toBeUndefined();
    // An empty parsed object still inherits `toString`. Without the own-key check the getter would
    // find a function and throw instead of giving undefined.
    expect(read('{}').string('toString')).toBeUndefined();
    expect(read('{}').string('constructor')).toBeUndefined();
  });

  it('keeps a "__proto__" key an ordinary key and leaves Object.prototype untouched', () => {
    const reader = read('{"__proto__":{"isPolluted":true},"list":[{"__proto__":{"isPolluted":true}}]}');
    // Parsing makes "__proto__" an own key, so the getter sees an object where a string is
    // expected and throws.
    expect(() => reader.string('__proto__')).toThrow(DecodeError);
    const [copy] = reader.list('list', jsonValues, 'fails');
    // Copying by plain assignment would set the prototype of the copy here, and the key list below
    // would come out empty.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy ?? {})).toEqual(['__proto__']);
    expect(Object.prototype).not.toHaveProperty('isPolluted');
    expect({}).not.toHaveProperty('isPolluted');
  });
});

describe('nested objects and lists', () => {
  const id = (value: unknown, path: string): string | undefined => JsonReader.of(value, path).string('id');

  type ListCase = [json: string, ifAbsent: 'empty' | 'none' | 'fails', expected: unknown];
  // The last row shows that order and duplicates survive: b, a, b stays b, a, b.
  const lists: ListCase[] = [
    ['{}', 'empty', []],
    ['{"l":null}', 'empty', []],
    ['{}', 'none', undefined],
    ['{"l":null}', 'none', undefined],
    ['{"l":[]}', 'fails', []],
    ['{"l":[{"id":"b"},{"id":"a"},{"id":"b"}]}', 'fails', ['b', 'a', 'b']],
  ];
  it.each(lists)('list %s with "if absent: %s" gives %j', (json, ifAbsent, expected) => {
    const reader = read(json);
    // No overload takes the whole union, so the test narrows `ifAbsent` for each call.
    const value = ifAbsent === 'none' ? reader.list('l', id, ifAbsent) : reader.list('l', id, ifAbsent);
    expect(value).toEqual(expected);
  });

  it.each(['{}', '{"l":null}', '{"l":{}}', '{"l":"x"}'])('list %s with "if absent: fails" fails', (json) => {
    expect(() => read(json).list('l', id, 'fails')).toThrow(DecodeError);
  });

  it('a wrong list type fails whatever the absent rule', () => {
    // The fallback covers only absent and null; the type check throws before the fallback is
    // consulted.
    expect(() => read('{"l":{}}').list('l', id, 'empty')).toThrow(DecodeError);
    expect(() => read('{"l":"x"}').list('l', id, 'none')).toThrow(DecodeError);
  });

  it('fails on a null item unless the item may be absent', () => {
    // The null item reaches `id`, whose reader refuses it as an object. `orAbsent` catches the
    // null first and gives undefined.
    expect(() => read('{"l":[null]}').list('l', id, 'fails')).toThrow(DecodeError);
    expect(read('{"l":[{"id":"a"},null]}').list('l', orAbsent(id), 'fails')).toEqual(['a', undefined]);
  });

  it('reads lists of strings and of raw JSON values', () => {
    expect(read('{"l":["a","b"]}').list('l', strings, 'empty')).toEqual(['a', 'b']);
    expect(() => read('{"l":["a",1]}').list('l', strings, 'empty')).toThrow(DecodeError);
    // A null inside raw JSON stays null, unlike a null key, which reads as undefined.
    expect(read('{"l":["a",1,null,{"x":[true]}]}').list('l', jsonValues, 'none')).toEqual([
      'a',
      1,
      null,
      { x: [true] },
    ]);
  });

  type ObjectCase = [json: string, ifAbsent: 'none' | 'fails', expected: unknown];
  const objects: ObjectCase[] = [
    ['{"o":{"id":"x"}}', 'fails', 'x'],
    ['{}', 'none', undefined],
    ['{"o":null}', 'none', undefined],
  ];
  it.each(objects)('object %s with "if absent: %s" gives %j', (json, ifAbsent, expected) => {
    const reader = read(json);
    expect(ifAbsent === 'none' ? reader.object('o', id, ifAbsent) : reader.object('o', id, ifAbsent)).toBe(
      expected,
    );
  });

  it.each(['{}', '{"o":null}', '{"o":[]}', '{"o":"x"}'])(
    'object %s with "if absent: fails" fails',
    (json) => {
      expect(() => read(json).object('o', id, 'fails')).toThrow(DecodeError);
    },
  );

  it('builds new records and leaves a frozen input as it was', () => {
    const input: unknown = JSON.parse('{"l":[{"a":[1,2]},"x"]}');
    const before = JSON.stringify(input);
    // Module code is strict, so a write to the frozen input would throw rather than pass silently.
    deepFreeze(input);
    const copy = JsonReader.of(input).list('l', jsonValues, 'fails');
    expect(copy).toEqual([{ a: [1, 2] }, 'x']);
    expect(JSON.stringify(input)).toBe(before);
    // The input's items are frozen all the way down, so an unfrozen item must be a copy.
    expect(Object.isFrozen(copy[0])).toBe(false);
  });
});

function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null) return;
  Object.freeze(value);
  for (const key of Object.keys(value)) deepFreeze(Object.getOwnPropertyDescriptor(value, key)?.value);
}
