// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { DateField, RadioField, SelectField, TextField } from './fields';
import { actAndSettle, mount, typeInto, type Mounted } from '../../test/test_dom';
import { useForm, type Form } from './use_form';
import { SubmitForm } from './submit_form';
import { pattern, phoneRule, required } from './validators';

type House = { id: string; roomInfo: string };
/**
 * Kept outside the component so that renders share the same objects. `SelectField` finds the held
 * choice with `Object.is`; houses rebuilt on each render would no longer match the stored one, and
 * the list would fall back to its placeholder.
 */
const houses: House[] = [
  { id: 'h1', roomInfo: '3栋 1-202' },
  { id: 'h2', roomInfo: '5栋 2-101' },
];

/**
 * `undefined` means no choice in the two drop-downs, for which `SelectField` shows its empty
 * option; the text and date fields use '' for the same state.
 */
type Values = {
  guestName: string;
  guestTel: string;
  durationType: string | undefined;
  duration: string;
  house: House | undefined;
  type: string;
  end_date: string;
};

/**
 * Replaced on each render of `GuestForm`, so the tests read `form.values` or `form.touched` afresh
 * after an action instead of keeping an earlier object.
 */
let form: Form<Values>;
let view: Mounted;

function GuestForm(): ReactNode {
  // The order of the rules matters: an empty 手机号码 reports the missing number, while '138' gets
  // past `required` and reports the format. `type` has no rule. `end_date` reads the other values
  // too and demands a date just when `type` is '租客'.
  form = useForm<Values>({
    guestName: { initial: '', validators: [required('请输入姓名')] },
    guestTel: { initial: '', validators: [required('请输入手机号码'), phoneRule('请输入正确的手机号码')] },
    durationType: { initial: undefined, validators: [required('请选择单位')] },
    duration: {
      initial: '',
      validators: [required('请输入有效期'), pattern('[1-9][0-9]{0,1}', '请输入1-99的整数')],
    },
    house: { initial: undefined, validators: [required('请选择房间')] },
    type: { initial: '业主' },
    end_date: {
      initial: '',
      validators: [
        (value, values) => (values.type === '租客' && value === '' ? '请选择到期日期' : undefined),
      ],
    },
  });
  const units = ['分钟', '小时', '天'].map((unit) => ({ label: unit, value: unit }));
  return (
    <form>
      <TextField label="姓名" maxLength={5} {...form.field('guestName')} />
      <TextField label="手机号码" isDigitsOnly maxLength={11} {...form.field('guestTel')} />
      <SelectField label="单位" items={units} {...form.field('durationType')} />
      <TextField label="有效期" isDigitsOnly maxLength={2} {...form.field('duration')} />
      <SelectField
        label="房间"
        placeholder="请选择"
        items={houses.map((house) => ({ label: house.roomInfo, value: house }))}
        {...form.field('house')}
      />
      <RadioField
        label="住户关系"
        items={[
          { label: '业主', value: '业主' },
          { label: '租客', value: '租客' },
        ]}
        {...form.field('type')}
      />
      <DateField label="到期日期" {...form.field('end_date')} />
    </form>
  );
}

/**
 * Finds a control by the full text of its label; the first match wins. A field's label leads to
 * its control by `for`. The radio group's legend has no `for`, so the enclosing `fieldset` is
 * answered, which is the element carrying the group's error attributes. `E` is a cast without a
 * check: the caller must name the right element type.
 */
function control<E extends HTMLElement>(label: string): E {
  const labelElement = [...view.container.querySelectorAll('label, legend')].find(
    (el) => el.textContent === label,
  );
  if (!labelElement) throw new Error(`no field ${label}`);
  const id = labelElement.getAttribute('for');
  // The attribute selector takes a generated id as it is, where `#id` would need escaping for
  // characters such as a colon.
  const found = id === null ? labelElement.closest('fieldset') : view.container.querySelector(`[id="${id}"]`);
  if (!(found instanceof HTMLElement)) throw new Error(`no control for ${label}`);
  return found as E;
}

/** The message shown for a field, found the way assistive technology finds it. */
function messageOf(label: string): string {
  const id = control(label).getAttribute('aria-describedby');
  return id === null ? '' : (view.container.querySelector(`[id="${id}"]`)?.textContent ?? '');
}

/**
 * `FieldShell` draws the message element even without an error, so the empty ones are filtered
 * out. The rest stay in page order, which the comparisons rely on.
 */
const messages = (): string[] =>
  [...view.container.querySelectorAll('.form-field__message')].map((el) => el.textContent).filter(Boolean);

async function type(label: string, text: string): Promise<void> {
  await actAndSettle(() => typeInto(control<HTMLInputElement>(label), text));
}

async function choose(label: string, optionText: string): Promise<void> {
  const select = control<HTMLSelectElement>(label);
  // Looked up by visible text because an option's `value` is an index: '小时' is '1' among the
  // units.
  const option = [...select.options].find((o) => o.textContent === optionText);
  await actAndSettle(() => {
    select.value = option?.value ?? '';
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

afterEach(async () => {
  await view.unmount();
});

describe('useForm', () => {
  it('shows nothing until the user changes a field, then that field only', async () => {
    view = await mount(<GuestForm />);
    expect(messages()).toEqual([]);
    await type('手机号码', '138');
    // 姓名 is just as empty and required, but untouched, so this stays the one message.
    expect(messages()).toEqual(['请输入正确的手机号码']);
    expect(control('手机号码').getAttribute('aria-invalid')).toBe('true');
    expect(control('姓名').getAttribute('aria-invalid')).toBe('false');
    await type('手机号码', '');
    expect(messageOf('手机号码')).toBe('请输入手机号码');
    await type('手机号码', '14512345678');
    expect(messageOf('手机号码')).toBe('');
    expect(form.touched).toMatchObject({ guestTel: true, guestName: false });
  });

  it('validates every field on submission and shows every message', async () => {
    view = await mount(<GuestForm />);
    // Starts as the opposite of the expected answer, so the check below passes only if `validate`
    // ran and answered false.
    let isValid = true;
    await actAndSettle(() => {
      isValid = form.validate();
    });
    expect(isValid).toBe(false);
    // Seven fields give five messages: 住户关系 has no rule, and 到期日期 may stay empty while the
    // relation is 业主.
    expect(messages()).toEqual(['请输入姓名', '请输入手机号码', '请选择单位', '请输入有效期', '请选择房间']);
    // Messages then follow the values as they change.
    await type('姓名', '李四');
    expect(messageOf('姓名')).toBe('');
  });

  it('passes a filled form and saves its values, records included', async () => {
    view = await mount(<GuestForm />);
    await type('姓名', '李四');
    await type('手机号码', '13812345678');
    await choose('单位', '小时');
    // `save` answers this as the text '05', leading zero included, not as the number 5.
    await type('有效期', '05');
    await choose('房间', '5栋 2-101');
    let isValid = false;
    await actAndSettle(() => {
      isValid = form.validate();
    });
    expect(isValid).toBe(true);
    expect(messages()).toEqual([]);
    expect(form.save()).toEqual({
      guestName: '李四',
      guestTel: '13812345678',
      durationType: '小时',
      duration: '05',
      house: houses[1],
      type: '业主',
      end_date: '',
    });
    // `toEqual` above would also accept a copy of the house; `toBe` asks for the very object from
    // `houses`.
    expect(form.save().house).toBe(houses[1]);
  });

  it('checks the value set in the same handler, with rules that read other fields', async () => {
    view = await mount(<GuestForm />);
    await type('姓名', '李四');
    await type('手机号码', '13812345678');
    await choose('单位', '天');
    await type('有效期', '1');
    await choose('房间', '3栋 1-202');
    const tenant = [...view.container.querySelectorAll<HTMLInputElement>('input[type="radio"]')][1];
    if (!tenant) throw new Error('no tenant choice');
    await actAndSettle(() => tenant.click());
    expect(form.values.type).toBe('租客');
    const outcomes: boolean[] = [];
    await actAndSettle(() => outcomes.push(form.validate()));
    expect(messageOf('到期日期')).toBe('请选择到期日期');
    // Both calls run in one handler, before the page renders again, when the last render still had
    // an empty end date. `validate` must therefore see the value just set; checking the rendered
    // one would make the outcomes [false, false].
    await actAndSettle(() => {
      form.setValue('end_date', '2021-03-09');
      outcomes.push(form.validate());
    });
    expect(outcomes).toEqual([false, true]);
    expect(control<HTMLInputElement>('到期日期').value).toBe('2021-03-09');
    expect(messages()).toEqual([]);
  });

  it('does not count a change made by the page as the user touching the field', async () => {
    view = await mount(<GuestForm />);
    // '' breaks the `required` rule, so 请输入姓名 would appear if this call marked the field as
    // touched. The value equals the initial one, which leaves the touched state as the thing under
    // test.
    await actAndSettle(() => form.setValue('guestName', '', { isInteraction: false }));
    expect(form.touched.guestName).toBe(false);
    expect(messages()).toEqual([]);
  });
});

describe('TextField', () => {
  // Has its own form without rules, so what the field keeps is decided by `TextField` alone. The
  // binding is spread last and wins over the props of a case.
  function Single(props: { maxLength?: number; counterOf?: number; isDigitsOnly?: boolean }): ReactNode {
    const single = useForm<{ text: string }>({ text: { initial: '' } });
    return <TextField label="验证码" {...props} {...single.field('text')} />;
  }

  // A row holds the name, the props, the typed text and the kept text. For '1x23' with a limit of
  // 2, letters are dropped before the cut, giving '12'; cutting first would leave '1x' and then
  // '1'. `counterOf` sets no limit, so all 8 digits stay.
  it.each<[string, { maxLength?: number; counterOf?: number; isDigitsOnly?: boolean }, string, string]>([
    ['refuses input past the limit', { maxLength: 5 }, '张三李四王五', '张三李四王'],
    ['keeps digits only', { isDigitsOnly: true }, '13a8-12 3', '138123'],
    ['keeps digits only up to the limit', { isDigitsOnly: true, maxLength: 2 }, '1x23', '12'],
    [
      'counts against a number without refusing more',
      { counterOf: 6, isDigitsOnly: true },
      '12345678',
      '12345678',
    ],
  ])('%s', async (_name, props, typed, kept) => {
    view = await mount(<Single {...props} />);
    await type('验证码', typed);
    expect(control<HTMLInputElement>('验证码').value).toBe(kept);
  });

  it('shows the counter against its number', async () => {
    view = await mount(<Single counterOf={6} isDigitsOnly />);
    await type('验证码', '1234567');
    // The counter is the length of the held text over `counterOf`, so it can pass its number: 7
    // digits against 6.
    expect(view.container.querySelector('.form-field__counter')?.textContent).toBe('7/6');
    expect(control('验证码').getAttribute('inputmode')).toBe('numeric');
  });

  it('offers a multi-line field between its least and most rows', async () => {
    view = await mount(
      <TextField label="您的意见" value="" onChange={() => undefined} isMultiline minRows={4} maxRows={10} />,
    );
    const area = control<HTMLTextAreaElement>('您的意见');
    expect(area.tagName).toBe('TEXTAREA');
    expect(area.rows).toBe(4);
    // Rows times the line height of 24: 4 × 24 = 96 and 10 × 24 = 240.
    expect([area.style.minHeight, area.style.maxHeight]).toEqual(['96px', '240px']);
  });
});

describe('useForm with its effects run again (React’s StrictMode, replayed)', () => {
  it('holds its values and messages, and one submission is one call', async () => {
    // Lives outside the component, so running the component or its effects again does not empty
    // it, and a doubled submission would show as an extra entry.
    const submitted: { name: string }[] = [];
    function StrictForm(): ReactNode {
      const held = useForm<{ name: string }>({ name: { initial: '', validators: [required('请输入姓名')] } });
      return (
        <SubmitForm
          onSubmit={() => {
            if (held.validate()) submitted.push(held.save());
          }}
        >
          <TextField label="姓名" maxLength={5} {...held.field('name')} />
        </SubmitForm>
      );
    }
    view = await mount(<StrictForm />, { isStrict: true });
    // Clicks the real button, so the call arrives through the form's submit event and the handler
    // in `SubmitForm`.
    const submit = (): Promise<void> =>
      actAndSettle(() => view.container.querySelector<HTMLButtonElement>('button[type="submit"]')?.click());
    await submit();
    expect(messages()).toEqual(['请输入姓名']);
    await type('姓名', '李四');
    expect(messages()).toEqual([]);
    await submit();
    // The single entry shows two things: the first submission, with an empty name, stored nothing,
    // and the second was taken once.
    expect(submitted).toEqual([{ name: '李四' }]);
  });
});
