/*
 * Runs tables of inputs through the form validators and compares the message returned, where
 * undefined means the value passed. Most rules look at the value alone and get an empty form as
 * second argument; the last `firstError` case passes real form values. The tables also fix a
 * split: `required` refuses an empty text, while `pattern` and `phoneRule` let it pass.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, firstError, pattern, phoneRule, required, type Validator } from './validators';

const none = {};

describe('required', () => {
  const rule = required('请输入姓名');
  it.each<[string, unknown, string | undefined]>([
    ['nothing', undefined, '请输入姓名'],
    ['null', null, '请输入姓名'],
    ['an empty text', '', '请输入姓名'],
    ['blanks only', '   ', '请输入姓名'],
    ['an empty list', [], '请输入姓名'],
    ['a text', '张三', undefined],
    ['a text with blanks around it', ' 张 ', undefined],
    ['a chosen record', { id: 'h1' }, undefined],
    ['the number 0', 0, undefined],
  ])('%s', (_name, value, expected) => {
    expect(rule(value, none)).toBe(expected);
  });
});

describe('pattern, found anywhere in the text', () => {
  // Not anchored, so one nonzero digit anywhere is enough: '05' passes on its 5, while '0' and
  // '00' hold no match.
  const duration = pattern('[1-9][0-9]{0,1}', '请输入1-99的整数');
  it.each<[string, string | undefined]>([
    ['0', '请输入1-99的整数'],
    ['00', '请输入1-99的整数'],
    ['1', undefined],
    ['5', undefined],
    ['05', undefined],
    ['10', undefined],
    ['99', undefined],
    ['', undefined],
  ])('"%s"', (text, expected) => {
    expect(duration(text, none)).toBe(expected);
  });

  it('gives the same answer every time for a global pattern', () => {
    // `test` on a global regex resumes at its `lastIndex`: after matching '5' it would start at 1,
    // miss and reset, giving undefined, 'bad', undefined.
    const rule = pattern(/[1-9]/g, 'bad');
    expect([rule('5', none), rule('5', none), rule('5', none)]).toEqual([undefined, undefined, undefined]);
  });
});

describe('phoneRule', () => {
  const rule = phoneRule('请输入正确的手机号码');
  it.each<[string, string | undefined]>([
    ['13812345678', undefined],
    ['14712345678', undefined],
    ['14512345678', undefined],
    ['15412345678', '请输入正确的手机号码'],
    ['1381234567', '请输入正确的手机号码'],
    ['138123456789', '请输入正确的手机号码'],
    ['a13812345678', '请输入正确的手机号码'],
    ['', undefined],
  ])('"%s"', (text, expected) => {
    expect(rule(text, none)).toBe(expected);
  });
});

describe('firstError', () => {
  // '' fails only `required`, as `phoneRule` lets it pass; '138' is not missing, so the loop goes
  // on to `phoneRule`.
  const phone: Validator<string>[] = [required('请输入手机号码'), phoneRule('请输入正确的手机号码')];
  it.each<[string, string | undefined]>([
    ['', '请输入手机号码'],
    ['138', '请输入正确的手机号码'],
    ['13812345678', undefined],
  ])('"%s" shows the message of the first rule that fails', (text, expected) => {
    expect(firstError(text, phone, none)).toBe(expected);
  });

  it('hands the whole form to each rule', () => {
    const endDate: Validator<string> = (value, values) =>
      values.type === '租客' && value === '' ? '请选择到期日期' : undefined;
    expect(firstError('', [endDate], { type: '租客' })).toBe('请选择到期日期');
    expect(firstError('', [endDate], { type: '业主' })).toBeUndefined();
  });
});

describe('digitsOnly', () => {
  // Separators go before the cut: '138 0013-8000' has 13 characters, and cutting at 11 first would
  // leave only 138001380.
  it.each([
    ['138 0013-8000', 11, '13800138000'],
    ['138001380001', 11, '13800138000'],
    ['12ab34', undefined, '1234'],
    ['12345678', undefined, '12345678'],
    ['', 11, ''],
  ])('%s (max %s) gives %s', (text, max, expected) => {
    expect(digitsOnly(text, max)).toBe(expected);
  });
});
