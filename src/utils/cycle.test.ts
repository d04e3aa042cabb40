import { describe, expect, it } from 'vitest';
import { nextPosition } from './cycle';

describe('nextPosition', () => {
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    // A position left beyond the end of a list that has become shorter.
    [5, 2, 0],
  ])('after %i of %i comes %i', (position, count, expected) => {
    expect(nextPosition(position, count)).toBe(expected);
  });
});
