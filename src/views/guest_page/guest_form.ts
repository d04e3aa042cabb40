import { pattern, phoneRule, required, type FormSpec } from '../../component/form';

/** The units of a pass's validity, sent as these very texts. */
export const durationUnits = ['分钟', '小时', '天'] as const;

/** The visitor form, keyed by field name; `house` holds the chosen house's id. */
export type GuestFormValues = {
  readonly guestName: string;
  readonly guestTel: string;
  readonly durationType: string | undefined;
  readonly duration: string;
  readonly house: string | undefined;
};

/** The fields in screen order, each with its rules in the order they are checked. */
export const guestFormSpec: FormSpec<GuestFormValues> = {
  guestName: { initial: '', validators: [required('请输入姓名')] },
  guestTel: { initial: '', validators: [required('请输入手机号码'), phoneRule('请输入正确的手机号码')] },
  durationType: { initial: undefined, validators: [required('请选择单位')] },
  // The pattern may occur anywhere: of two digits only 0 and 00 are refused.
  duration: {
    initial: '',
    validators: [required('请输入有效期'), pattern('[1-9][0-9]{0,1}', '请输入1-99的整数')],
  },
  house: { initial: undefined, validators: [required('请选择房间')] },
};
