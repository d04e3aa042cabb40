// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useState, type ReactNode } from 'react';
import { PhoneField, RadioField, SelectField, TextField } from './fields';
import { HeldCheckbox } from './held_controls';
import { actAndSettle, mount, typeInto, type Mounted } from '../../test/test_dom';

/**
 * Holds the running test's view for `afterEach`. Clearing it after the unmount keeps a test that
 * throws before mounting from unmounting the previous view a second time.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

function field(container: HTMLElement): HTMLInputElement | HTMLTextAreaElement {
  const control = container.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (!control) throw new Error('no field');
  return control;
}

/**
 * Starts with a full 11 digits. A 12th is cut by the field, so `setPhone` gets the string it
 * already holds and brings no new render; removing the extra digit then rests on the redraw in
 * `HeldInput`.
 */
function Phone(): ReactNode {
  const [phone, setPhone] = useState('13800138000');
  return <PhoneField label="手机号" value={phone} onChange={setPhone} />;
}

function Digits(): ReactNode {
  const [code, setCode] = useState('12');
  return <TextField label="验证码" value={code} onChange={setCode} isDigitsOnly />;
}

/** Keeps the text upper-case and without spaces: what the field shows is the page's rewrite. */
function Rewritten(): ReactNode {
  // Unlike the other pages in this table, this one does take the change, in another form: 'jing a
  // 12' is stored as 'JINGA12', so the field has to show the state and not what was typed.
  const [plate, setPlate] = useState('');
  return (
    <TextField
      label="车牌"
      value={plate}
      onChange={(text) => setPlate(text.toUpperCase().replace(/\s/g, ''))}
    />
  );
}

/** A page that takes no change at all, however the text was typed. */
function Frozen(): ReactNode {
  // There is no setter, so nothing but the control's own redraw can bring '不变' back. `isMultiline`
  // takes this case through `HeldTextArea` instead of `HeldInput`.
  const [text] = useState('不变');
  return <TextField label="备注" value={text} onChange={() => undefined} isMultiline />;
}

describe('text fields show what the page holds after every change', () => {
  it.each([
    { refusal: 'a length cap', page: <Phone />, typed: '138001380001', shown: '13800138000' },
    { refusal: 'digits only', page: <Digits />, typed: '12a', shown: '12' },
    { refusal: 'a value the page rewrites', page: <Rewritten />, typed: 'jing a 12', shown: 'JINGA12' },
    { refusal: 'every change refused (text area)', page: <Frozen />, typed: '不变了', shown: '不变' },
  ])('$refusal', async ({ page, typed, shown }) => {
    mounted = await mount(page);
    const control = field(mounted.container);
    await actAndSettle(() => typeInto(control, typed));
    expect(control.value).toBe(shown);
    // The next change is taken from the held value, not from the refused text.
    await actAndSettle(() => typeInto(control, `${shown}`));
    expect(control.value).toBe(shown);
  });
});

/** A switch whose change waits for an answer (a permission prompt), then takes it or not. */
function AskingSwitch(props: { readonly answer: Promise<boolean> }): ReactNode {
  const [isOn, setOn] = useState(false);
  return (
    <label>
      云对讲
      <HeldCheckbox
        role="switch"
        checked={isOn}
        onChange={(wanted) => {
          // The handler returns before the promise settles, so the redraw in `HeldCheckbox` runs
          // while `isOn` is still false and unticks the box. A grant ticks it later through
          // `setOn`; a refusal leaves the state alone.
          void props.answer.then((isGranted) => {
            if (isGranted) setOn(wanted);
          });
        }}
      />
    </label>
  );
}

function checkbox(container: HTMLElement): HTMLInputElement {
  const control = container.querySelector<HTMLInputElement>('input[type="checkbox"]');
  if (!control) throw new Error('no checkbox');
  return control;
}

describe('switches and checkboxes show what the page holds', () => {
  it.each([
    { answer: 'refused', isGranted: false, afterAnswer: false },
    { answer: 'granted', isGranted: true, afterAnswer: true },
  ])('a switch whose change is $answer after an await', async ({ isGranted, afterAnswer }) => {
    let answer: (isGranted: boolean) => void = () => undefined;
    // The promise constructor runs its callback at once, so `answer` is the real resolver before
    // the switch is mounted, and the test decides when the prompt is answered.
    const answered = new Promise<boolean>((resolve) => (answer = resolve));
    mounted = await mount(<AskingSwitch answer={answered} />);
    const control = checkbox(mounted.container);
    await actAndSettle(() => control.click());
    // Until the page takes the change, the switch stays as the page holds it.
    expect(control.checked).toBe(false);
    await actAndSettle(() => answer(isGranted));
    // Resolving only queues the switch's `then` callback, and its `setOn` needs a render after
    // that; this second pass comes before the box is read.
    await actAndSettle();
    expect(control.checked).toBe(afterAnswer);
  });

  it('a checkbox the page keeps ticked', async () => {
    mounted = await mount(<HeldCheckbox checked onChange={() => undefined} aria-labelledby="x" />);
    const control = checkbox(mounted.container);
    await actAndSettle(() => control.click());
    expect(control.checked).toBe(true);
  });
});

describe('choices show what the page holds', () => {
  const items = [
    { label: '一天', value: 1 },
    { label: '七天', value: 7 },
  ];

  it('a refused radio pick leaves the held choice ticked and no other', async () => {
    mounted = await mount(<RadioField label="时长" items={items} value={1} onChange={() => undefined} />);
    const radios = [...mounted.container.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    // Clicking 七天 makes the browser untick 一天, as both share one `name`. Both radios are therefore
    // compared: restoring just the clicked one would give [false, false].
    await actAndSettle(() => radios[1]?.click());
    expect(radios.map((radio) => radio.checked)).toEqual([true, false]);
  });

  it('a refused drop-down choice goes back to the held one', async () => {
    mounted = await mount(<SelectField label="时长" items={items} value={1} onChange={() => undefined} />);
    const select = mounted.container.querySelector('select');
    if (!select) throw new Error('no select');
    await actAndSettle(() => {
      // Options carry the index, not the value: '1' is the second item, 七天 with value 7, while the
      // held value 1 sits at index '0'. Setting `value` from a script fires no event, hence the
      // dispatched `change`.
      select.value = '1';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(select.value).toBe('0');
  });
});
