/*
 * Checks the visitor form's rules without drawing the form. A value goes through the validators
 * that the spec lists for its field, and the first message that comes back is compared with the
 * expected text. The single-field cases borrow their other values from one filled form that passes
 * every rule, so a message there can come only from the value under test.
 */
import { describe, expect, it } from 'vitest';
import { firstError } from '../../component/form/validators';
import { guestFormSpec, type GuestFormValues } from './guest_form';

const filled: GuestFormValues = {
  guestName: '黄磊',
  guestTel: '17758112233',
  durationType: '小时',
  duration: '2',
  house: 'h1',
};

/**
 * The value goes in twice, as the one to check and laid over the other fields, so a rule that
 * looks at the whole form sees the same value.
 */
function messageFor<K extends keyof GuestFormValues>(
  name: K,
  value: GuestFormValues[K],
  others: GuestFormValues = filled,
): string | undefined {
  return firstError(value, guestFormSpec[name].validators ?? [], { ...others, [name]: value });
}

/**
 * Written out by hand instead of being taken from the spec, so that the order test compares two
 * independent lists.
 */
const screenOrder = ['guestName', 'guestTel', 'durationType', 'duration', 'house'] as const;

function allMessages(values: GuestFormValues): (string | undefined)[] {
  return screenOrder.map((name) => messageFor(name, values[name], values));
}

describe('visitor form', () => {
  it('has its fields in screen order', () => {
    // Object.keys gives string keys in the order they were written, so moving a field within the
    // spec fails here.
    expect(Object.keys(guestFormSpec)).toEqual([...screenOrder]);
  });

  it('shows one message per field, in screen order, for an empty form', () => {
    const empty: GuestFormValues = {
      guestName: '',
      guestTel: '',
      durationType: undefined,
      duration: '',
      house: undefined,
    };
    expect(allMessages(empty)).toEqual([
      '请输入姓名',
      '请输入手机号码',
      '请选择单位',
      '请输入有效期',
      '请选择房间',
    ]);
  });

  it('passes a filled form', () => {
    expect(allMessages(filled)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  // "05" passes because the pattern finds the 5 in it, while "00" holds no digit from 1 to 9. The
  // empty text gets the other message because the required rule is checked first.
  it.each<[string, string | undefined]>([
    ['', '请输入有效期'],
    ['0', '请输入1-99的整数'],
    ['00', '请输入1-99的整数'],
    ['1', undefined],
    ['5', undefined],
    ['05', undefined],
    ['10', undefined],
    ['90', undefined],
    ['99', undefined],
  ])('duration "%s"', (duration, message) => {
    expect(messageFor('duration', duration)).toBe(message);
  });

  // Both the length and the leading digits count: 154 and 146 are refused with eleven digits, and
  // 138 is refused with ten or twelve.
  it.each<[string, string | undefined]>([
    ['', '请输入手机号码'],
    ['14712345678', undefined],
    ['14512345678', undefined],
    ['13800138000', undefined],
    ['19912345678', undefined],
    ['15412345678', '请输入正确的手机号码'],
    ['14612345678', '请输入正确的手机号码'],
    ['1380013800', '请输入正确的手机号码'],
    ['138001380001', '请输入正确的手机号码'],
  ])('visitor phone "%s"', (tel, message) => {
    expect(messageFor('guestTel', tel)).toBe(message);
  });

  it('refuses a name of blanks only', () => {
    expect(messageFor('guestName', '   ')).toBe('请输入姓名');
  });
});
