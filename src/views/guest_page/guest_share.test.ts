/*
 * Pins down the text a visitor receives and the rule for naming a community in it. Both functions
 * under test work on plain values, so neither a share sheet nor a clipboard is needed here.
 */
import { describe, expect, it } from 'vitest';
import { guestShareContent, soleResidenceName } from './guest_share';

describe('guest pass message', () => {
  const guest = { userName: '黄磊', password: '462039', endTime: '2026-12-20 10:30' };

  it('names the community, the visitor, the pass code and the end of validity', () => {
    expect(guestShareContent(guest, '翠湖花园')).toEqual({
      title: '访客通行码',
      text: '【翠湖花园】黄磊，您的访客通行码：462039，有效期至2026-12-20 10:30。',
    });
  });

  it('leaves the community out when it is not known', () => {
    // The brackets belong to the community's name and go with it, so no empty 【】 is left at the
    // front.
    expect(guestShareContent(guest).text).toBe('黄磊，您的访客通行码：462039，有效期至2026-12-20 10:30。');
  });

  it('leaves the name out when it is missing', () => {
    // The comma after the name goes with the name.
    expect(guestShareContent({ password: '1', endTime: 't' }, '翠湖花园').text).toBe(
      '【翠湖花园】您的访客通行码：1，有效期至t。',
    );
  });
});

describe('community of a visitor', () => {
  // The names are gathered in a set, and exactly one entry must remain. Two equal names make one
  // entry; a known name beside a missing one makes two, since undefined counts as an entry. A lone
  // undefined or empty name passes the count but still ends as undefined.
  it.each<[string, { residenceName?: string }[], string | undefined]>([
    ['one house', [{ residenceName: '锦绣华庭' }], '锦绣华庭'],
    [
      'two houses in one community',
      [{ residenceName: '锦绣华庭' }, { residenceName: '锦绣华庭' }],
      '锦绣华庭',
    ],
    ['houses in two communities', [{ residenceName: '翠湖花园' }, { residenceName: '锦绣华庭' }], undefined],
    ['no house', [], undefined],
    ['a house without its community', [{}], undefined],
    ['a known and an unknown community', [{ residenceName: '锦绣华庭' }, {}], undefined],
    ['an empty name', [{ residenceName: '' }], undefined],
  ])('%s', (_name, houses, expected) => {
    expect(soleResidenceName(houses)).toBe(expected);
  });
});
