import { phoneRule, required, type FormSpec, type FormValues, type Validator } from '../../component/form';
import type { NewHouseOwner } from '../../utils/data_utils';

export const ownerTypeChoices = ['本人', '亲属'] as const;
export const residentTypeChoices = ['业主', '租客'] as const;

/** The new-resident form, keyed by field name. `end_date` is "yyyy-MM-dd" or "" when none is chosen. */
export type OwnerFormValues = {
  readonly userName: string;
  readonly userID: string;
  readonly userPhone: string;
  readonly ownerType: string | undefined;
  readonly type: string | undefined;
  readonly end_date: string;
};

export type OwnerFormFlags = {
  /** "本人" is chosen: the resident relation is offered. */
  readonly isSelf: boolean;
  /** "本人" and "租客" are chosen: the end date is offered and required. */
  readonly isTenant: boolean;
};

const isSelfChosen = (values: FormValues): boolean => values.ownerType === '本人';

/** Choosing a relation always puts the resident relation back to "业主". */
export const residentTypeAfterOwnerType = '业主';

export function ownerFormFlags(values: OwnerFormValues): OwnerFormFlags {
  const isSelf = isSelfChosen(values);
  return { isSelf, isTenant: isSelf && values.type === '租客' };
}

/** Applies a rule only while its field is shown: hidden fields are not checked. */
function whileShown<V>(isShown: (values: FormValues) => boolean, rule: Validator<V>): Validator<V> {
  return (value, values) => (isShown(values) ? rule(value, values) : undefined);
}

/** The fields with their initial values and rules. */
export const ownerFormSpec: FormSpec<OwnerFormValues> = {
  userName: { initial: '', validators: [required('请输入姓名')] },
  userID: { initial: '', validators: [required('请输入证件号码')] },
  userPhone: { initial: '', validators: [required('请输入手机号码'), phoneRule('请输入正确的手机号码')] },
  ownerType: { initial: '本人', validators: [required('请选择亲属关系')] },
  type: { initial: '业主', validators: [whileShown(isSelfChosen, required('请选择住户关系'))] },
  end_date: {
    initial: '',
    validators: [
      whileShown(isSelfChosen, (value, values) =>
        values.type === '租客' && value === '' ? '请选择到期日期' : undefined,
      ),
    ],
  },
};

/** What is sent for a valid form: the end date only for a tenant, the resident relation only for "本人". */
export function newHouseOwner(values: OwnerFormValues): NewHouseOwner {
  const { isSelf, isTenant } = ownerFormFlags(values);
  return {
    userName: values.userName.trim(),
    userID: values.userID.trim(),
    userPhone: values.userPhone,
    ownerType: values.ownerType ?? '',
    type: isSelf ? (values.type ?? '') : '',
    endDate: isTenant ? values.end_date : '',
  };
}
