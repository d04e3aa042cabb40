/*
 * Checks the rules of the new-resident form and the values sent from it, without rendering a form.
 * The base is one valid set of values, and each test spreads it and changes just the fields it is
 * about. The validators run through messages, which gathers the first error of each field, so
 * comparing its whole result also shows that no other field complains.
 */
import { describe, expect, it } from 'vitest';
import { firstError } from '../../component/form/validators';
import { newHouseOwner, ownerFormFlags, ownerFormSpec, type OwnerFormValues } from './owner_form';

/**
 * Valid as it stands: 本人 with 业主 needs no end date, so the empty end_date raises no message.
 */
const proprietor: OwnerFormValues = {
  userName: '王强',
  userID: '342401199204117832',
  userPhone: '15068123456',
  ownerType: '本人',
  type: '业主',
  end_date: '',
};

/**
 * A field added to the form has to be added here as well, or messages would leave it unchecked.
 */
const fieldNames = ['userName', 'userID', 'userPhone', 'ownerType', 'type', 'end_date'] as const;

function messages(values: OwnerFormValues): Partial<Record<keyof OwnerFormValues, string>> {
  const found: Partial<Record<keyof OwnerFormValues, string>> = {};
  // Generic over a single field name, so that a value and its validators keep matching types; with
  // the union of all names that link would be lost.
  const check = <K extends keyof OwnerFormValues>(name: K): void => {
    const message = firstError(values[name], ownerFormSpec[name].validators ?? [], values);
    if (message !== undefined) found[name] = message;
  };
  for (const name of fieldNames) check(name);
  return found;
}

describe('new-resident form rules', () => {
  it('asks for every text field of an empty form, and for nothing hidden', () => {
    expect(messages({ ...proprietor, userName: '', userID: '', userPhone: '' })).toEqual({
      userName: '请输入姓名',
      userID: '请输入证件号码',
      userPhone: '请输入手机号码',
    });
  });

  // The first number has only ten digits. The others have eleven, so the leading digits decide:
  // 138, 147 and 198 pass, 154 and 179 do not.
  it.each<[string, string | undefined]>([
    ['1380013800', '请输入正确的手机号码'],
    ['13800138000', undefined],
    ['14712345678', undefined],
    ['15412345678', '请输入正确的手机号码'],
    ['17912345678', '请输入正确的手机号码'],
    ['19812345678', undefined],
  ])('phone "%s"', (userPhone, message) => {
    expect(messages({ ...proprietor, userPhone }).userPhone).toBe(message);
  });

  it('requires the end date of a tenant only', () => {
    expect(messages({ ...proprietor, type: '租客' })).toEqual({ end_date: '请选择到期日期' });
    expect(messages({ ...proprietor, type: '租客', end_date: '2027-06-30' })).toEqual({});
    // The end date rule needs 本人 as well as 租客, so a relative with 租客 passes without a date.
    expect(messages({ ...proprietor, ownerType: '亲属', type: '租客' })).toEqual({});
  });

  it('checks the resident relation only while "本人" is chosen', () => {
    expect(messages({ ...proprietor, type: undefined })).toEqual({ type: '请选择住户关系' });
    // With 亲属 the relation field is hidden, and whileShown skips its rule although the value is
    // missing.
    expect(messages({ ...proprietor, ownerType: '亲属', type: undefined })).toEqual({});
    expect(messages({ ...proprietor, ownerType: undefined })).toEqual({ ownerType: '请选择亲属关系' });
  });
});

describe('new-resident form flags and values', () => {
  it.each<[string, string | undefined, boolean, boolean]>([
    ['本人', '业主', true, false],
    ['本人', '租客', true, true],
    ['亲属', '业主', false, false],
    ['亲属', '租客', false, false],
  ])('%s with %s: self %s, tenant %s', (ownerType, type, isSelf, isTenant) => {
    expect(ownerFormFlags({ ...proprietor, ownerType, type })).toEqual({ isSelf, isTenant });
  });

  it('sends the end date for a tenant', () => {
    expect(newHouseOwner({ ...proprietor, type: '租客', end_date: '2027-06-30' })).toEqual({
      userName: '王强',
      userID: '342401199204117832',
      userPhone: '15068123456',
      ownerType: '本人',
      type: '租客',
      endDate: '2027-06-30',
    });
  });

  it('drops a date chosen before the choices changed away from a tenant', () => {
    // The base values say 业主, so the leftover date is sent as an empty string.
    expect(newHouseOwner({ ...proprietor, end_date: '2027-06-30' }).endDate).toBe('');
    // For a relative both fields are emptied, although the form still holds 租客 and a date.
    const relative = newHouseOwner({
      ...proprietor,
      ownerType: '亲属',
      type: '租客',
      end_date: '2027-06-30',
    });
    expect([relative.type, relative.endDate]).toEqual(['', '']);
  });

  it('trims the name and the document number', () => {
    const values = newHouseOwner({ ...proprietor, userName: ' 王强 ', userID: ' 3424 ' });
    expect([values.userName, values.userID]).toEqual(['王强', '3424']);
  });
});
