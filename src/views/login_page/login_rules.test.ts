/*
 * Pins down the login rules as tables of inputs and expected decisions, without rendering the
 * page. The sign-in cases start from one valid form and change only the fields named, so a
 * differing result can be traced to that change. Beyond the single outcomes, the tables fix which
 * rule wins when several apply.
 */
import { describe, expect, it } from 'vitest';
import { canSubmit, decideCodeRequest, decideLogin, type LoginForm } from './login_rules';

const valid: LoginForm = { phone: '13800138000', code: '123456', isBusy: false, isAgreed: true };

describe('decideLogin', () => {
  it.each<[string, Partial<LoginForm>, ReturnType<typeof decideLogin>]>([
    ['empty code', { code: '' }, { kind: 'ignore' }],
    ['empty phone', { phone: '' }, { kind: 'ignore' }],
    ['busy', { isBusy: true }, { kind: 'ignore' }],
    [
      'agreement unticked',
      { isAgreed: false },
      { kind: 'message', text: '您没有阅读并同意使用协议和隐私政策' },
    ],
    [
      'agreement unticked and an invalid number: the agreement first',
      { isAgreed: false, phone: '1380013800' },
      { kind: 'message', text: '您没有阅读并同意使用协议和隐私政策' },
    ],
    ['invalid number', { phone: '12800138000' }, { kind: 'message', text: '请输入正确的手机号码' }],
    ['a code longer than six digits is sent as typed', { code: '12345678' }, { kind: 'send' }],
    ['valid', {}, { kind: 'send' }],
  ])('%s', (_name, change, expected) => {
    // The change is spread last and overrides the valid form; an empty change leaves it valid and
    // gives 'send'.
    expect(decideLogin({ ...valid, ...change })).toEqual(expected);
  });

  it('enables the button exactly with both fields filled and no request running', () => {
    expect(canSubmit(valid)).toBe(true);
    expect(canSubmit({ ...valid, code: '' })).toBe(false);
    expect(canSubmit({ ...valid, phone: '' })).toBe(false);
    expect(canSubmit({ ...valid, isBusy: true })).toBe(false);
    // A one-digit number without agreement still enables the button, because those two faults are
    // answered with a message after the tap.
    expect(canSubmit({ ...valid, phone: '1', isAgreed: false })).toBe(true);
  });
});

describe('decideCodeRequest', () => {
  // The number is checked before the countdown: ten digits give the message even while counting,
  // and only a valid number is silently ignored then.
  it.each<[string, boolean, ReturnType<typeof decideCodeRequest>]>([
    ['', false, { kind: 'message', text: '请输入正确的手机号码' }],
    ['1380013800', false, { kind: 'message', text: '请输入正确的手机号码' }],
    ['1380013800', true, { kind: 'message', text: '请输入正确的手机号码' }],
    ['13800138000', true, { kind: 'ignore' }],
    ['13800138000', false, { kind: 'send' }],
  ])('%s while counting down %s', (phone, isCountingDown, expected) => {
    expect(decideCodeRequest(phone, isCountingDown)).toEqual(expected);
  });
});
