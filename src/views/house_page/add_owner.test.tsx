// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { actAndSettle, mount, type Mounted } from '../../test/test_dom';
import { takeLogs } from '../../test/console_capture';
import AddHouseOwner from './add_owner';

/**
 * Mounted afresh for each test, so no choice made in one test carries over to the next.
 */
let view: Mounted;

beforeEach(async () => {
  view = await mount(<AddHouseOwner arg="hou-1" />);
});

afterEach(async () => {
  await view.unmount();
});

/**
 * Gives undefined for a group that is not drawn, which is how a test sees that a group is hidden.
 */
function group(name: string): HTMLFieldSetElement | undefined {
  return [...view.container.querySelectorAll('fieldset')].find(
    (set) => set.querySelector('legend')?.textContent === name,
  );
}

/**
 * Unlike group, this throws when nothing matches, so a test that presses a hidden radio stops with
 * its name.
 */
function radio(groupName: string, label: string): HTMLInputElement {
  const input = [...(group(groupName)?.querySelectorAll('label') ?? [])]
    .find((item) => item.textContent === label)
    ?.querySelector('input');
  if (!input) throw new Error(`No radio ${groupName}/${label}`);
  return input;
}

function hasDateField(): boolean {
  return [...view.container.querySelectorAll('label')].some((label) => label.textContent === '到期日期');
}

/**
 * Message elements without text are left out, so only fields with an error count.
 */
function shownMessages(): string[] {
  return [...view.container.querySelectorAll('.form-field__message')]
    .map((m) => m.textContent)
    .filter(Boolean);
}

async function choose(groupName: string, label: string): Promise<void> {
  await actAndSettle(() => radio(groupName, label).click());
}

describe('new-resident form', () => {
  it('starts with "本人" and "业主" and no end date', () => {
    expect(radio('亲属关系', '本人').checked).toBe(true);
    expect(radio('住户关系', '业主').checked).toBe(true);
    expect(hasDateField()).toBe(false);
  });

  it('hides the resident relation and the end date for a relative', async () => {
    // Choosing a tenant first makes the date field appear; its absence further down is then the
    // effect of choosing a relative.
    await choose('住户关系', '租客');
    expect(hasDateField()).toBe(true);
    await choose('亲属关系', '亲属');
    expect(group('住户关系')).toBeUndefined();
    expect(hasDateField()).toBe(false);
  });

  // The tenant chosen at the start must not come back: the relation was hidden in between, and the
  // resident would find a choice they had last seen before that.
  it('puts the resident relation back to "业主" when "本人" is chosen again', async () => {
    await choose('住户关系', '租客');
    await choose('亲属关系', '亲属');
    await choose('亲属关系', '本人');
    expect(radio('住户关系', '业主').checked).toBe(true);
    expect(hasDateField()).toBe(false);
  });

  it('asks for the end date of a tenant on submission', async () => {
    await choose('住户关系', '租客');
    const submit = [...view.container.querySelectorAll('button')].find((b) => b.textContent === '确定');
    await actAndSettle(() => submit?.click());
    // The end date is asked for only because the tenant choice shows that field; the messages
    // follow the order on the screen.
    expect(shownMessages()).toEqual(['请输入姓名', '请输入证件号码', '请输入手机号码', '请选择到期日期']);
    // The line is logged although the form is refused, because saving and logging come before the
    // validation.
    expect(takeLogs()).toEqual([
      'add resident {"userName":"","userID":"","userPhone":"","ownerType":"本人","type":"租客","end_date":""}',
    ]);
  });
});
