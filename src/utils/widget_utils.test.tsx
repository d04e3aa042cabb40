// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import { mount, type Mounted } from '../test/test_dom';
import { GlobalRouter } from './global_router';
import { WidgetUtils } from './widget_utils';

/**
 * Held outside the tests so that `afterEach` can unmount the tree even when an expectation has
 * failed.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

describe('WidgetUtils.tag', () => {
  it.each([
    ['without a radius', undefined, '10px'],
    ['with radius 3', 3, '3px'],
  ])('rounds its corners %s', async (_name, radius, expected) => {
    // Without a radius no options object is passed at all, which exercises the default of 10px.
    mounted = await mount(WidgetUtils.tag('维修', '#2196f3', radius === undefined ? undefined : { radius }));
    const tag = mounted.container.querySelector<HTMLElement>('.tag');
    expect(tag?.style.borderRadius).toBe(expected);
    expect(tag?.textContent).toBe('维修');
  });
});

describe('WidgetUtils.skeleton', () => {
  it('places every shape by margins from the start edge, so a right-to-left page mirrors them', async () => {
    // jsdom does no layout, so the mirroring itself cannot be measured; the test checks the inline
    // margins that bring it about.
    mounted = await mount(<div dir="rtl">{WidgetUtils.skeleton()}</div>);
    const group = mounted.container.querySelector('[role="status"]');
    expect(group?.getAttribute('aria-label')).toBe('加载中');
    const shapes = [...mounted.container.querySelectorAll<HTMLElement>('.fl-skeleton')];
    // `physical` joins the left and right margins into one text, which is empty only when neither
    // is set. A left or right margin would stay on its side in a right-to-left page.
    const margins = shapes.map((shape) => ({
      start: shape.style.marginInlineStart,
      end: shape.style.marginInlineEnd,
      top: shape.style.marginTop,
      bottom: shape.style.marginBottom,
      physical: shape.style.marginLeft + shape.style.marginRight,
      isHidden: shape.getAttribute('aria-hidden') === 'true',
    }));
    // Margins not passed are expected to be unset, and every shape must be hidden from assistive
    // technology, since the group around them carries the label.
    const row = (start: string, top: string, end = '', bottom = '') => ({
      start,
      end,
      top,
      bottom,
      physical: '',
      isHidden: true,
    });
    // Compared in document order: the circle first, then three shapes that share a start margin of
    // 60px and step down by 30px, from 10px to 40px to 70px.
    expect(margins).toEqual([
      row('10px', '10px'),
      row('60px', '10px', '10px'),
      row('60px', '40px'),
      row('60px', '70px', '', '10px'),
    ]);
    expect(shapes[0]?.classList.contains('fl-skeleton-circle')).toBe(true);
  });
});

describe('WidgetUtils.appBar', () => {
  it('closes the topmost page with its labelled back button', async () => {
    const navigator = GlobalRouter.navigatorKey;
    void navigator.pushNamed('home');
    // The promise of the upper page is kept because it settles when that page closes.
    const closed = navigator.pushNamed('setting');
    mounted = await mount(WidgetUtils.appBar('设置'));
    const back = mounted.container.querySelector<HTMLButtonElement>('button[aria-label="返回"]');
    expect(mounted.container.querySelector('h1')?.textContent).toBe('设置');
    // Were the button missing, the click would be skipped and `closed` would stay pending until
    // the test timed out.
    await act(async () => back?.click());
    // Going back hands no result to whoever pushed the page.
    await expect(closed).resolves.toBeUndefined();
    // An entry that is not a page would show up as false, so this also proves that nothing else is
    // left on the stack.
    expect(navigator.entries.map((entry) => entry.kind === 'page' && entry.name)).toEqual(['home']);
  });
});
