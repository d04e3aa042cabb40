/*
 * Checks that the floating device button hides nothing of the app and still works while a sheet is
 * open. One function runs inside the browser and compares the button's box with the visible parts
 * of the top page and top overlay; a wrapper waits for the layout to settle, calls it and labels
 * each hit with the view's name. The first group of tests walks the same path at several text
 * sizes, gathering hits from four views before asserting that there are none. The last test covers
 * keyboard focus and the pointer.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { phoneScreen } from './screen';
import { setTextSize } from './text_size';

/**
 * Runs in the page: each control, picture and line of text of the app's top page and top overlay
 * whose visible part meets the device button's box, named by its tag, classes and text.
 */
function appContentUnderToggle(): string[] {
  const toggle = document.querySelector('.device-panel-toggle');
  // A missing button is reported as a fault, since an empty list would read as a pass with nothing
  // measured.
  if (!toggle) return ['no device button'];
  const button = toggle.getBoundingClientRect();
  const overlays = document.querySelectorAll('.overlay-backdrop');
  // Only the last overlay in document order is measured, together with the top page. With no
  // overlay open the index is -1, which gives undefined, and the filter drops it.
  const layers = [document.querySelector('.nav-page.nav-top'), overlays[overlays.length - 1]].filter(
    (layer): layer is Element => layer !== null && layer !== undefined,
  );
  if (layers.length === 0) return ['no page on screen'];

  const describe = (element: Element): string => {
    // State classes (`is-…`) are left out, so an element keeps the same name in the report
    // whatever state it is in.
    const classes = [...element.classList].filter((name) => !name.startsWith('is-')).join('.');
    const text = element.textContent.replace(/\s+/g, ' ').trim().slice(0, 24);
    return `<${element.tagName.toLowerCase()}${classes ? '.' + classes : ''}> "${text}"`;
  };
  // Paint containment cuts off descendants just as overflow does, and `strict` and `content` both
  // include it.
  const clips = (style: CSSStyleDeclaration): boolean =>
    style.overflowX !== 'visible' ||
    style.overflowY !== 'visible' ||
    /paint|strict|content/.test(style.contain);
  const meet = (a: DOMRect, b: DOMRect): DOMRect | undefined => {
    const left = Math.max(a.left, b.left);
    const top = Math.max(a.top, b.top);
    const right = Math.min(a.right, b.right);
    const bottom = Math.min(a.bottom, b.bottom);
    // An overlap must exceed half a pixel both ways, so touching edges and rounding do not count:
    // boxes spanning 0–100.4 and 100–140 share 0.4 px and give undefined.
    return right - left > 0.5 && bottom - top > 0.5
      ? new DOMRect(left, top, right - left, bottom - top)
      : undefined;
  };
  /** What is left of `rect` once every clipping box around `element` (the body's included) has cut it. */
  const seenPart = (element: Element, rect: DOMRect): DOMRect | undefined => {
    let part: DOMRect | undefined = rect;
    // The walk starts at the parent and stops once nothing is left. A row from 100 to 160 in a
    // list that clips at 120 keeps 100–120, so a button starting at 130 does not cover it.
    for (let parent = element.parentElement; parent && part; parent = parent.parentElement) {
      if (clips(getComputedStyle(parent))) part = meet(part, parent.getBoundingClientRect());
    }
    return part;
  };
  const isSeen = (element: Element): boolean =>
    !element.closest('.visually-hidden') &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  const controls =
    'button, a[href], input:not([type="hidden"]), select, textarea, label, img, svg, ' +
    '[role="button"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"], [role="img"]';
  const faults = new Set<string>();
  for (const layer of layers) {
    for (const element of layer.querySelectorAll('*')) {
      if (!isSeen(element)) continue;
      const boxes: DOMRect[] = [];
      if (element.matches(controls)) boxes.push(element.getBoundingClientRect());
      // Only the element's own text nodes are measured, so a wrapper is not blamed for text that
      // belongs to a descendant.
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // There is one box per rendered line. A single bounding box would also take in the blank
        // space beside a short last line and report false hits.
        boxes.push(...range.getClientRects());
      }
      for (const box of boxes) {
        const seen = seenPart(element, box);
        if (seen && meet(seen, button)) faults.add(describe(element));
      }
    }
  }
  return [...faults];
}

async function contentUnderToggle(page: Page, view: string): Promise<string[]> {
  await expect(page.getByRole('button', { name: '设备面板' })).toBeVisible();
  // The second frame callback runs after the first frame has been laid out, so pending style
  // changes are in before boxes are read.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // Playwright sends the function to the page as source text, so it can use nothing from this
  // module; its helpers have to stay nested inside it.
  return (await page.evaluate(appContentUnderToggle)).map((fault) => `${view} | ${fault}`);
}

const textSizes = [
  { name: '85 %', zoom: 0.875, isElderMode: false },
  { name: '100 %', zoom: 1, isElderMode: false },
  { name: '200 %', zoom: 2, isElderMode: false },
  { name: '长辈版 100 %', zoom: 1, isElderMode: true },
  { name: '长辈版 200 %', zoom: 2, isElderMode: true },
] as const;

// The name goes into the test title, and Playwright refuses duplicate titles in a file, so names
// must differ.
for (const size of textSizes) {
  test(`the device button covers nothing of the app at text size ${size.name}, and opens its panel over the pay sheet`, async ({
    page,
    signedIn,
  }) => {
    await setTextSize(page, size);
    const faults: string[] = [];
    await signedIn();
    await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
    await expect(page.getByRole('button', { name: /物业缴费/ })).toBeVisible();
    // The strip is under the phone's screen, which the app keeps whole.
    const appScreen = await page.evaluate(() => {
      const box = document.body.getBoundingClientRect();
      return { width: box.width, height: box.height };
    });
    expect(appScreen).toEqual(phoneScreen);
    faults.push(...(await contentUnderToggle(page, 'index')));

    await page.getByRole('button', { name: '开门' }).click();
    const doors = page.getByRole('dialog', { name: '请选择设备' });
    await expect(doors.getByRole('button').first()).toBeVisible();
    faults.push(...(await contentUnderToggle(page, 'door sheet')));
    // The door sheet has to be gone before the next step, or it would still count as the top
    // overlay.
    await page.keyboard.press('Escape');
    await expect(doors).toHaveCount(0);

    await page.getByRole('button', { name: /物业缴费/ }).click();
    const rows = page.getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem');
    await expect(rows).toHaveCount(10);
    await rows.first().getByRole('checkbox').check();
    faults.push(...(await contentUnderToggle(page, 'bills')));

    await page.getByRole('button', { name: '立即缴费' }).click();
    const sheet = page.getByRole('dialog', { name: '选择支付方式' });
    await expect(sheet).toBeVisible();
    faults.push(...(await contentUnderToggle(page, 'pay sheet')));
    expect(faults).toEqual([]);

    // Playwright clicks only where the target itself would receive the pointer, so this fails if
    // the sheet or its backdrop lies over the button.
    await page.getByRole('button', { name: '设备面板' }).click();
    await expect(page.getByRole('dialog', { name: '设备面板' })).toBeVisible();
  });
}

test('the device button opens its panel over the pay sheet by pointer, and is out of the sheet’s Tab order', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await page.getByRole('button', { name: /物业缴费/ }).click();
  const rows = page.getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem');
  await expect(rows).toHaveCount(10);
  await rows.first().getByRole('checkbox').check();
  await page.getByRole('button', { name: '立即缴费' }).click();
  const sheet = page.getByRole('dialog', { name: '选择支付方式' });
  await expect(sheet).toBeVisible();
  const toggle = page.getByRole('button', { name: '设备面板' });
  // Focus is checked after each press, because a single check at the end would miss the button
  // being focused on the way.
  for (let step = 0; step < 12; step++) {
    await page.keyboard.press('Tab');
    expect(await toggle.evaluate((element) => element === document.activeElement)).toBe(false);
  }
  await toggle.click();
  await expect(page.getByRole('dialog', { name: '设备面板' })).toBeVisible();
});
