/*
 * Checks that the route argument guards accept class instances and reject look-alikes. Each table
 * row gives a name for the test title, a value typed `unknown` and the expected answer. The shared
 * `owner` and `house` are real instances, so a row built from them is turned down for its own
 * class or shape, not for its parts.
 */
import { describe, expect, it } from 'vitest';
import { House } from './house';
import { Owner } from './owner';
import {
  ChangeFaceArguments,
  OwnerDetailArgs,
  isChangeFaceArguments,
  isOwnerDetailArgs,
  isOwnerList,
} from './route_args';

const owner = new Owner({ id: 'own-1', userName: '张伟' });
const house = new House({ id: 'hou-1' });

describe('route argument guards', () => {
  // The second row has the right keys and valid parts; the `instanceof OwnerDetailArgs` test alone
  // turns it down.
  it.each<[string, unknown, boolean]>([
    ['a resident detail argument', new OwnerDetailArgs(owner, house, true), true],
    ['a plain record of the same shape', { owner, house, yeZhu: true }, false],
    ['the house id alone', 'hou-1', false],
    ['nothing', undefined, false],
  ])('resident detail: %s', (_name, value, expected) => {
    expect(isOwnerDetailArgs(value)).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['an id and a photo', new ChangeFaceArguments('own-1', 'https://example.test/a.jpg'), true],
    ['an id without a photo', new ChangeFaceArguments('own-1'), true],
    ['a plain record', { id: 'own-1', img: undefined }, false],
    ['a list of owners', [owner], false],
  ])('face photo: %s', (_name, value, expected) => {
    expect(isChangeFaceArguments(value)).toBe(expected);
  });

  // The empty list passes because `every` is true when there is no item to test.
  it.each<[string, unknown, boolean]>([
    ['owners', [owner, new Owner({ id: 'own-2' })], true],
    ['an empty list', [], true],
    ['plain records', [{ id: 'own-1' }], false],
    ['one owner', owner, false],
  ])('owner list: %s', (_name, value, expected) => {
    expect(isOwnerList(value)).toBe(expected);
  });
});
