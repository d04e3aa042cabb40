/*
 * Checks how a text is cut into runs: each case pairs a text with the `[part, isWord]` runs
 * expected for it, in order.
 */
import { describe, expect, it } from 'vitest';
import { textRuns } from './keep_words';

describe('textRuns', () => {
  it.each([
    [
      '3栋 1-202号',
      [
        ['3', true],
        ['栋 ', false],
        ['1-202', true],
        ['号', false],
      ],
    ],
    [
      '2026-11-01 至 2026-11-30',
      [
        ['2026-11-01', true],
        [' 至 ', false],
        ['2026-11-30', true],
      ],
    ],
    ['13800138000', [['13800138000', true]]],
    [
      '浙AD52839',
      [
        ['浙', false],
        ['AD52839', true],
      ],
    ],
    [
      '777.20元',
      [
        ['777.20', true],
        ['元', false],
      ],
    ],
    ['到期日期：长期', [['到期日期：长期', false]]],
    ['', []],
  ] as const)('%s', (text, runs) => {
    expect(textRuns(text)).toEqual(runs.map(([part, isWord]) => ({ text: part, isWord })));
    // Joined again, the runs must give back the whole text, so a cut can neither lose nor repeat a
    // character, such as the space in '栋 '.
    expect(
      textRuns(text)
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });
});
