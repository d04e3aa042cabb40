import type { Locator, Page } from '@playwright/test';
import { PageConst } from '../src/const/const';
import { a11yViolations, expect, residentA, test } from './fixtures';
import { doorPlace } from './door_place';
import { deviceStripHeight, phoneScreen } from './screen';
import { setTextSize } from './text_size';
import { scan } from './axe_scan';

/*
 * The layout check: every route, overlay and list with data, at several text sizes and in 长辈版.
 * The text size is the browser's own font size setting, which the app's root size follows.
 */

type Scale = {
  readonly name: string;
  readonly zoom: number;
  readonly isElderMode: boolean;
  /** Every residence, building, device, person and fee name lengthened on the server first. */
  readonly hasLongNames?: boolean;
};

const scales: readonly Scale[] = [
  // The browser takes whole pixels: 14 px is the nearest to 85 %.
  { name: '0.875', zoom: 0.875, isElderMode: false },
  { name: '1.0', zoom: 1, isElderMode: false },
  { name: '1.3', zoom: 1.3, isElderMode: false },
  { name: '1.5', zoom: 1.5, isElderMode: false },
  { name: '2.0', zoom: 2, isElderMode: false },
  { name: '长辈版 1.0', zoom: 1, isElderMode: true },
  { name: '长辈版 2.0', zoom: 2, isElderMode: true },
  { name: '1.0 with long names', zoom: 1, isElderMode: false, hasLongNames: true },
  { name: '2.0 with long names', zoom: 2, isElderMode: false, hasLongNames: true },
  { name: '长辈版 2.0 with long names', zoom: 2, isElderMode: true, hasLongNames: true },
];

type Rules = {
  readonly isElderMode: boolean;
  /** Controls of the main functions: 60 × 60 in 长辈版. */
  readonly mainControls: string;
  /** Labels of the main functions: 30 px in 长辈版. */
  readonly mainLabels: string;
  /**
   * Bars fixed below a list, each with what a resident must always see in it whole: the bar stays
   * within a quarter of the screen and leaves every row of the list above it reachable.
   */
  readonly bottomBars: readonly { readonly bar: string; readonly keeps: string }[];
};

const rulesOf = (scale: Scale): Rules => ({
  isElderMode: scale.isElderMode,
  mainControls: '.index-grid .cell, .index-lock-button, .my-page .my-entry-row, .my-page .my-counter',
  mainLabels:
    '.index-grid .cell-label, .index-lock-label, .bill-card-amount, .bill-bar-amount, .bill-bar-pay',
  bottomBars: [{ bar: '.bill-bar', keeps: '.bill-bar-amount, .bill-bar-pay' }],
});

/**
 * Runs in the page: measures the topmost layer (the top overlay, or else the top page) and answers
 * one line per fault, naming the element by its tag, classes and text.
 */
function measureLayout(rules: Rules): string[] {
  const faults: string[] = [];
  const overlays = document.querySelectorAll('.overlay-backdrop');
  const layer =
    overlays.length > 0 ? overlays[overlays.length - 1] : document.querySelector('.nav-page.nav-top');
  if (!(layer instanceof HTMLElement)) return ['no page on screen'];
  const viewportWidth = document.documentElement.clientWidth;
  const viewportHeight = document.documentElement.clientHeight;
  /** 长辈版: main text at least this size (px), fields and their placeholders included. */
  const elderMinText = 18;

  const describe = (element: Element): string => {
    const classes = [...element.classList].filter((name) => !name.startsWith('is-')).join('.');
    const text = element.textContent.replace(/\s+/g, ' ').trim().slice(0, 24);
    return `<${element.tagName.toLowerCase()}${classes ? '.' + classes : ''}> "${text}"`;
  };
  // What is drawn counts, whether screen readers read it or not (a badge, the text over a date field).
  const isShown = (element: Element): boolean => {
    if (element.closest('.visually-hidden')) return false;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    const rect = element.getBoundingClientRect();
    return rect.width > 1 && rect.height > 1;
  };
  const clips = (style: CSSStyleDeclaration): boolean =>
    style.overflowX !== 'visible' || style.overflowY !== 'visible';
  const scrolls = (style: CSSStyleDeclaration): boolean =>
    ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
  const snapsSideways = (style: CSSStyleDeclaration): boolean => style.scrollSnapType.includes('x');
  /**
   * The part of the element's box not cut away by its clipping ancestors, or undefined when none is
   * left. Content scrolled out of sight below or above counts as there unless `isOnScreen`.
   */
  const visiblePart = (element: Element, isOnScreen = false): DOMRect | undefined => {
    let rect = element.getBoundingClientRect();
    // Once inside a box that scrolls up and down, the boxes around that box do not cut it below or
    // above: scrolling brings it into their sight.
    let isInScroller = false;
    for (
      let parent = element.parentElement;
      parent && parent !== document.body;
      parent = parent.parentElement
    ) {
      const style = getComputedStyle(parent);
      if (!clips(style)) continue;
      const box = parent.getBoundingClientRect();
      const scrollsDown = ['auto', 'scroll'].includes(style.overflowY);
      const isCutVertically = isOnScreen || (!scrollsDown && !isInScroller);
      isInScroller ||= scrollsDown;
      const left = Math.max(rect.left, box.left);
      const right = Math.min(rect.right, box.right);
      const top = isCutVertically ? Math.max(rect.top, box.top) : rect.top;
      const bottom = isCutVertically ? Math.min(rect.bottom, box.bottom) : rect.bottom;
      if (right - left < 1 || bottom - top < 1) return undefined;
      rect = new DOMRect(left, top, right - left, bottom - top);
    }
    return rect;
  };
  /** The nearest box that scrolls the element. */
  const scrollerOf = (element: Element): Element | null => {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (scrolls(getComputedStyle(parent))) return parent;
    }
    return null;
  };
  const hasEllipsis = (element: Element): boolean => {
    for (let node: Element | null = element; node && node !== layer; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true;
    }
    return false;
  };

  /** How many lines the rectangles stand on: a new line starts below the bottom of the last. */
  const linesOf = (rects: readonly DOMRect[]): number => {
    let lines = 0;
    let bottom = -Infinity;
    for (const rect of [...rects].sort((a, b) => a.top - b.top)) {
      if (rect.top >= bottom - 2) lines += 1;
      bottom = Math.max(bottom, rect.bottom);
    }
    return lines;
  };
  /**
   * Words broken inside themselves across lines, in the element's own text that is in sight: a run of
   * Latin letters and digits (a phone number, an amount, a plate, a date), and a short CJK label,
   * which must stand on one line whole.
   */
  const brokenWords = (element: Element, visible: DOMRect): string[] => {
    const broken: string[] = [];
    for (const node of element.childNodes) {
      if (!(node instanceof Text)) continue;
      const text = node.data;
      const words = [...text.matchAll(/[A-Za-z0-9]+(?:[.:\-/+@_][A-Za-z0-9]+)*/g)]
        .filter((match) => match[0].length >= 2 && match[0].length <= 24)
        .map((match) => ({ word: match[0], start: match.index }));
      // A label is the element's whole text, not a piece of a sentence between two numbers.
      const label = text.trim();
      const isLabel = /^[\u3400-\u9fff]{2,6}$/.test(label) && element.textContent.trim() === label;
      if (isLabel) words.push({ word: label, start: text.indexOf(label) });
      for (const { word, start } of words) {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + word.length);
        const rects = [...range.getClientRects()].filter(
          (part) => part.width > 0.5 && part.top < visible.bottom - 1 && part.bottom > visible.top + 1,
        );
        if (linesOf(rects) > 1) broken.push(`${describe(element)}: "${word}" broken across lines`);
      }
    }
    return broken;
  };

  // Text boxes: shown elements with text of their own.
  const texts: {
    element: Element;
    rect: DOMRect;
    onScreen: DOMRect | undefined;
    scroller: Element | null;
  }[] = [];
  for (const element of layer.querySelectorAll('*')) {
    const ownText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    const visible = ownText && isShown(element) ? visiblePart(element) : undefined;
    if (visible === undefined) continue;
    const range = document.createRange();
    range.selectNodeContents(element);
    const textRect = range.getBoundingClientRect();
    const clipTo = (part: DOMRect | undefined): DOMRect | undefined => {
      if (!part) return undefined;
      const left = Math.max(textRect.left, part.left);
      const top = Math.max(textRect.top, part.top);
      const right = Math.min(textRect.right, part.right);
      const bottom = Math.min(textRect.bottom, part.bottom);
      return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : undefined;
    };
    const rect = clipTo(visible);
    if (rect)
      texts.push({
        element,
        rect,
        onScreen: clipTo(visiblePart(element, true)),
        scroller: scrollerOf(element),
      });
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const spills =
      textRect.right > box.right + 1 ||
      textRect.left < box.left - 1 ||
      (textRect.bottom > box.bottom + 1 && style.display !== 'inline') ||
      (element.scrollWidth > element.clientWidth + 1 && clips(style));
    // Text cut by a box that clips. Sideways that is any such box but a pager or carousel (whose
    // other pages are meant to be out of sight); downwards, one that does not scroll.
    let isCut = false;
    let isInScroller = false;
    for (
      let parent = element.parentElement;
      parent && parent !== layer.parentElement;
      parent = parent.parentElement
    ) {
      const parentStyle = getComputedStyle(parent);
      const isBelowScroller = isInScroller;
      isInScroller ||= ['auto', 'scroll'].includes(parentStyle.overflowY);
      if (!clips(parentStyle) || snapsSideways(parentStyle)) continue;
      const clip = parent.getBoundingClientRect();
      const isCutSideways = textRect.right > clip.right + 1 || textRect.left < clip.left - 1;
      const isCutBelow = !isBelowScroller && !scrolls(parentStyle) && textRect.bottom > clip.bottom + 1;
      if (isCutSideways || isCutBelow) {
        isCut = true;
        break;
      }
    }
    if ((spills || isCut) && !hasEllipsis(element)) {
      faults.push(
        `${describe(element)}: text ${isCut ? 'cut off' : 'overflows its box'} without an ellipsis`,
      );
    }
    if (rect) faults.push(...brokenWords(element, visible));
    if (rules.isElderMode && rect && parseFloat(style.fontSize) < elderMinText - 0.05) {
      faults.push(`${describe(element)}: ${style.fontSize} text, under ${elderMinText}px`);
    }
    if (rules.isElderMode) {
      const fontSize = parseFloat(style.fontSize);
      const lineHeight = style.lineHeight === 'normal' ? 0 : parseFloat(style.lineHeight);
      if (lineHeight < fontSize * 1.3 - 0.5) {
        faults.push(`${describe(element)}: line height ${style.lineHeight} for ${style.fontSize} text`);
      }
    }
  }

  // Two text boxes that overlap (neither inside the other).
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (!a || !b || a.element.contains(b.element) || b.element.contains(a.element)) continue;
      // Within one scrolling box they meet wherever it is scrolled; across boxes only on screen.
      const [ra, rb] = a.scroller === b.scroller ? [a.rect, b.rect] : [a.onScreen, b.onScreen];
      if (!ra || !rb) continue;
      const width = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
      const height = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
      if (width > 2 && height > 2) faults.push(`${describe(a.element)} overlaps ${describe(b.element)}`);
    }
  }

  // Controls: their size rule, and inside the viewport's width.
  const controls = layer.querySelectorAll(
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="tab"]',
  );
  for (const control of controls) {
    if (!isShown(control) || control.closest('.device-panel, .device-panel-toggle')) continue;
    const visible = visiblePart(control);
    if (visible === undefined) continue;
    // A field inside its label is tapped through the label.
    const target =
      (control.matches('[type="checkbox"], [type="radio"]') && control.closest('label')) || control;
    let rect = target.getBoundingClientRect();
    // An invisible target drawn around the box by its ::before counts as the box.
    const around = getComputedStyle(target, '::before');
    if (around.content !== 'none' && around.position === 'absolute') {
      const grow = (inset: string): number => Math.max(0, -(parseFloat(inset) || 0));
      const [top, right, bottom, left] = [around.top, around.right, around.bottom, around.left].map(grow);
      rect = new DOMRect(
        rect.left - (left ?? 0),
        rect.top - (top ?? 0),
        rect.width + (left ?? 0) + (right ?? 0),
        rect.height + (top ?? 0) + (bottom ?? 0),
      );
    }
    if (rect.left < -1 || rect.right > viewportWidth + 1) {
      faults.push(
        `${describe(control)}: outside the screen's width (${Math.round(rect.left)}…${Math.round(rect.right)})`,
      );
    }
    if (control.closest('p') && control.tagName === 'A') continue;
    const min = rules.isElderMode && control.matches(rules.mainControls) ? 60 : 44;
    if (rect.width < min - 0.5 || rect.height < min - 0.5) {
      faults.push(
        `${describe(control)}: ${Math.round(rect.width)} × ${Math.round(rect.height)}, under ${min} × ${min}`,
      );
    }
  }

  // Fields: what they show is text too.
  const measure = document.createElement('canvas').getContext('2d');
  for (const field of layer.querySelectorAll('input:not([type="hidden"]), select, textarea')) {
    if (
      !isShown(field) ||
      visiblePart(field) === undefined ||
      field.matches('[type="checkbox"], [type="radio"]')
    )
      continue;
    const style = getComputedStyle(field);
    const isDate = field instanceof HTMLInputElement && field.type === 'date';
    if (rules.isElderMode && !isDate) {
      const placeholder = getComputedStyle(field, '::placeholder');
      for (const [what, size] of [
        ['text', style.fontSize],
        ['placeholder', field.hasAttribute('placeholder') ? placeholder.fontSize : style.fontSize],
      ] as const) {
        if (parseFloat(size) < elderMinText - 0.05)
          faults.push(`${describe(field)}: field ${what} ${size}, under ${elderMinText}px`);
      }
    }
    // The chosen entry of a drop-down list, whole or ended with an ellipsis.
    if (field instanceof HTMLSelectElement && measure) {
      const chosen = field.selectedOptions[0]?.text ?? '';
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(chosen).width > room + 1 && style.textOverflow !== 'ellipsis') {
        faults.push(`<select> "${chosen.slice(0, 24)}": chosen entry cut off without an ellipsis`);
      }
    }
  }

  // Drawn boxes (a card, a disc, a button) hold what is inside them, unless they clip or scroll it.
  const isDrawn = (style: CSSStyleDeclaration): boolean =>
    (style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none') &&
    (parseFloat(style.borderTopLeftRadius) > 0 || style.boxShadow !== 'none');
  for (const box of layer.querySelectorAll('*')) {
    const style = getComputedStyle(box);
    if (!isDrawn(style) || clips(style) || !isShown(box) || visiblePart(box) === undefined) continue;
    const edge = box.getBoundingClientRect();
    for (const inner of box.querySelectorAll('*')) {
      if (!isShown(inner) || ['absolute', 'fixed'].includes(getComputedStyle(inner).position)) continue;
      const rect = inner.getBoundingClientRect();
      const out = Math.max(
        edge.left - rect.left,
        rect.right - edge.right,
        edge.top - rect.top,
        rect.bottom - edge.bottom,
      );
      if (out > 1) {
        faults.push(`${describe(inner)} sticks out of ${describe(box)} by ${Math.round(out)}px`);
        break;
      }
    }
  }

  // Bars fixed below a list.
  for (const { bar: barSelector, keeps } of rules.bottomBars) {
    for (const bar of layer.querySelectorAll(barSelector)) {
      if (!isShown(bar) || visiblePart(bar, true) === undefined) continue;
      const barRect = bar.getBoundingClientRect();
      if (barRect.height > viewportHeight / 4 + 0.5) {
        faults.push(
          `${describe(bar)}: ${Math.round(barRect.height)}px tall, over a quarter of the screen (${viewportHeight}px)`,
        );
      }
      for (const kept of bar.querySelectorAll(keeps)) {
        const rect = kept.getBoundingClientRect();
        const isWhole =
          rect.width > 1 &&
          kept.scrollWidth <= kept.clientWidth + 1 &&
          rect.left >= barRect.left - 1 &&
          rect.right <= barRect.right + 1 &&
          rect.top >= barRect.top - 1 &&
          rect.bottom <= barRect.bottom + 1;
        if (!isWhole) {
          faults.push(
            `${describe(kept)}: not whole in its bar (${Math.round(rect.width)} × ${Math.round(rect.height)})`,
          );
        }
      }
      // Each list above the bar, scrolled to its end, shows its last row clear of the bar.
      for (const scroller of layer.querySelectorAll('*')) {
        if (!['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY) || !isShown(scroller))
          continue;
        const rows = [...scroller.querySelectorAll('[role="listitem"], li')].filter(isShown);
        const last = rows[rows.length - 1];
        const box = scroller.getBoundingClientRect();
        const isAbove = box.top < barRect.top && box.left < barRect.right && box.right > barRect.left;
        if (!last || !isAbove) continue;
        const floor = Math.min(box.bottom, barRect.top);
        // Where the last row stands with the list scrolled to its end.
        const lastBottom =
          last.getBoundingClientRect().bottom -
          (scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
        if (lastBottom > floor + 1) {
          faults.push(
            `${describe(last)}: the last row is hidden under ${describe(bar)} by ${Math.round(lastBottom - floor)}px`,
          );
        }
      }
    }
  }

  if (rules.isElderMode) {
    const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
    if (rootSize < 18) faults.push(`root text ${rootSize}px, under 18px`);
    for (const label of layer.querySelectorAll(rules.mainLabels)) {
      if (!isShown(label)) continue;
      const size = parseFloat(getComputedStyle(label).fontSize);
      if (size < 30) faults.push(`${describe(label)}: ${size}px, under 30px`);
    }
  }

  // Nothing scrolls sideways but pagers and carousels.
  for (const element of [layer, ...layer.querySelectorAll('*')]) {
    const style = getComputedStyle(element);
    if (!['auto', 'scroll'].includes(style.overflowX) || snapsSideways(style)) continue;
    if (element.scrollWidth <= element.clientWidth + 1) continue;
    // Named by the widest thing inside, which pushes it.
    const edge = element.getBoundingClientRect().right;
    let widest: Element | undefined;
    for (const inner of element.querySelectorAll('*')) {
      const right = inner.getBoundingClientRect().right;
      if (right > edge + 1 && (!widest || right > widest.getBoundingClientRect().right)) widest = inner;
    }
    faults.push(`${describe(element)}: scrolls sideways${widest ? `, pushed by ${describe(widest)}` : ''}`);
  }
  const page = document.scrollingElement;
  if (page && page.scrollWidth > viewportWidth + 1) faults.push('the document scrolls sideways');
  return faults;
}

/**
 * What a view shows, measured and checked for contrast (and at the plain text size, in both modes,
 * against every accessibility rule); answers its faults, each with the view's name.
 */
async function check(page: Page, rules: Rules, view: string, isFullA11y: boolean): Promise<string[]> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // Rows whose drawing waits until they come near (`content-visibility: auto`) are measured as they
  // are drawn once in sight, not at the placeholder size that stands in for them.
  const drawAll = await page.addStyleTag({ content: '* { content-visibility: visible !important; }' });
  const faults = await page.evaluate(measureLayout, rules);
  await drawAll.evaluate((style) => style.parentNode?.removeChild(style));
  const overlays = await page.locator('.overlay-backdrop').count();
  const contrast = await scan(
    page,
    { type: 'rule', values: ['color-contrast'] },
    overlays > 0 ? '.overlay-backdrop:last-of-type' : '.nav-page.nav-top',
  );
  for (const violation of contrast) {
    for (const node of violation.nodes)
      faults.push(`${node.target}: contrast (${node.failureSummary ?? ''})`);
  }
  if (isFullA11y) faults.push(...(await a11yViolations(page)));
  return faults.map((fault) => `${view} | ${fault}`);
}

/** Waits until the pager of the top page rests on the selected tab's page. */
async function pagerAtSelectedTab(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const top = document.querySelector('.nav-page.nav-top');
    const pager = top?.querySelector('.pager');
    // Without a top page or a pager there is nothing to wait for, so the wait ends at once.
    if (!top || !(pager instanceof HTMLElement)) return true;
    const tabs = [...top.querySelectorAll('[role="tab"]')];
    const index = tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
    // Pages lie side by side, each as wide as the pager: with the second tab selected and a width
    // of 360, the pager rests at 360. If no tab is selected, the index of -1 is raised to 0, the
    // first page.
    return Math.abs(pager.scrollLeft - Math.max(0, index) * pager.clientWidth) < 1;
  });
}

function topPage(page: Page): Locator {
  return page.locator('.nav-page.nav-top');
}

/** Waits until the top page has drawn its data: no loading placeholder left in it. */
async function settled(page: Page, route: string): Promise<void> {
  // The route comes first, because the checks below could otherwise pass on the page that is just
  // being left.
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  // The page's code has loaded and it has drawn its controls.
  await expect(topPage(page).locator('.nav-page-loading')).toHaveCount(0);
  await expect(topPage(page).getByRole('button').first(), `${route} drawn`).toBeVisible();
  // Image placeholders are exempt, so a picture that is still loading does not hold up the walk.
  await expect(
    topPage(page).locator('[role="status"][aria-label="加载中"]:not(.skeleton-image)'),
  ).toHaveCount(0);
  // Searched for in the whole document, as this overlay need not lie inside the top page.
  await expect(page.locator('.overlay-progress')).toHaveCount(0);
}

/**
 * Opens a route directly with a sample argument fetched inside the page. Throwing when the handle
 * is absent names the cause, where a silent return would surface later as a timeout on the route.
 */
async function push(page: Page, route: string): Promise<void> {
  await page.evaluate(async (name) => {
    const bench = window.lindoraBench;
    if (!bench) throw new Error('No navigator handle in this build');
    bench.push(name, await bench.sampleArg(name));
  }, route);
}

/** The simulated phone: its platform, its maker and, on a phone, every permission refused once. */
async function device(page: Page, platform: 'android' | 'web', maker: string): Promise<void> {
  await page.waitForFunction(() => window.lindoraDevice !== undefined);
  await page.evaluate(
    ([name, manufacturer]) => {
      const panel = window.lindoraDevice;
      if (!panel) throw new Error('No device panel in this build');
      panel.setPlatform(name);
      panel.setManufacturer(manufacturer);
      if (name === 'web') return;
      for (const permission of ['camera', 'microphone', 'storage'] as const) {
        panel.setPermission(permission, 'denied');
      }
    },
    [platform, maker] as const,
  );
}

/**
 * Closes the uppermost thing, which in this walk may be a sheet, a dialog or a page.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.lindoraDevice?.back());
}

/**
 * Every route but the two first pages (walked on their own), each checked with what it loads:
 * the route table itself, so that no page is left out.
 */
const routes = Object.values(PageConst).filter(
  (route) => route !== PageConst.LOGIN_PAGE && route !== PageConst.HOME_PAGE,
);

/** The walk of one text size, in parts that run side by side: the first pages, then the routes. */
const routeParts = 3;
const parts: readonly (readonly string[] | 'first pages')[] = [
  'first pages',
  ...Array.from({ length: routeParts }, (_, part) =>
    routes.filter((_route, index) => index % routeParts === part),
  ),
];

for (const scale of scales) {
  for (const part of parts) {
    const partName = part === 'first pages' ? part : part.join(', ');
    test(`layout at text size ${scale.name}: ${partName}`, async ({ page, server, signedIn }) => {
      test.setTimeout(120_000);
      const rules = rulesOf(scale);
      await setTextSize(page, scale);
      const faults: string[] = [];
      let views = 0;
      const look = async (view: string): Promise<void> => {
        views += 1;
        faults.push(...(await check(page, rules, view, scale.zoom === 1 && scale.hasLongNames !== true)));
      };

      if (scale.hasLongNames === true) expect((await server.post('/__test/long-names')).ok).toBe(true);
      if (part === 'first pages') await walkFirstPages(page, look, () => signedIn(residentA));
      else {
        await signedIn(residentA);
        await settled(page, 'home');
        await walkRoutes(page, look, part);
      }
      console.log(`layout at ${scale.name}, ${partName}: ${views} views, ${faults.length} faults`);
      expect(faults, `layout faults at text size ${scale.name}`).toEqual([]);
    });
  }
}

type Look = (view: string) => Promise<void>;

/** The login page, the index page with its two sheets, and the personal centre. */
async function walkFirstPages(page: Page, look: Look, signIn: () => Promise<unknown>): Promise<void> {
  await page.goto('/');
  await settled(page, 'login');
  await look('login');

  await signIn();
  await settled(page, 'home');
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  await expect(page.locator('.index-banner-page').first()).toBeVisible();
  await look('index');

  await page.getByRole('button', { name: '切换小区' }).click();
  await expect(page.getByRole('dialog', { name: '选择切换的小区' })).toBeVisible();
  await look('index: residence sheet');
  await back(page);

  await page.getByRole('button', { name: '开门' }).click();
  await expect(page.getByRole('dialog', { name: '请选择设备' })).toBeVisible();
  await look('index: device sheet');
  await back(page);
  await expect(page.locator('.overlay-backdrop')).toHaveCount(0);

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await pagerAtSelectedTab(page);
  await expect(page.locator('.my-page [role="status"]')).toHaveCount(0);
  await look('personal centre');
}

/** Each route opened over the home shell, with the overlays and states it has. */
async function walkRoutes(page: Page, look: Look, routes: readonly string[]): Promise<void> {
  for (const route of routes) {
    // 来电检测 on a phone where every check has something to fix, each with its button.
    if (route === 'callCheck') await device(page, 'android', 'Xiaomi');
    await push(page, route);
    await settled(page, route);
    // 来电检测 shows its rows once the checks have answered.
    await expect(topPage(page).locator('.call-check-state--checking')).toHaveCount(0);
    await look(route);
    switch (route) {
      case 'setting':
        await page.getByRole('button', { name: '退出' }).click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await look('setting: sign-out dialog');
        await back(page);
        break;
      case 'bills': {
        // Several bills ticked: the bar shows their total beside 全选 and 立即缴费.
        for (const row of (await topPage(page).getByRole('listitem').all()).slice(0, 5)) {
          await row.getByRole('checkbox').check();
        }
        await expect(topPage(page).locator('.bill-bar-amount')).toHaveText(/\d+\.\d+元$/);
        await look('bills: ticked');
        await expect(page.getByRole('button', { name: '立即缴费' })).toBeEnabled();
        await page.getByRole('button', { name: '立即缴费' }).click();
        await expect(page.getByRole('dialog', { name: '选择支付方式' })).toBeVisible();
        await look('bills: pay method sheet');
        await back(page);
        await page.getByRole('tab', { name: '已缴账单' }).click();
        await pagerAtSelectedTab(page);
        await expect(
          topPage(page).locator('[role="status"][aria-label="加载中"]:not(.skeleton-image)'),
        ).toHaveCount(0);
        await look('bills: paid');
        break;
      }
      case 'priServer':
      case 'addGuest': {
        // A house chosen shows its whole name in the field; the repair form also takes a date.
        await topPage(page).getByLabel('房间').selectOption({ index: 1 });
        if (route === 'priServer') await topPage(page).getByLabel('预约时间').fill('2027-01-31');
        await look(`${route}: house and date chosen`);
        break;
      }
      case 'addOwner':
        await topPage(page).getByRole('radio', { name: '本人' }).check();
        await topPage(page).getByRole('radio', { name: '租客' }).check();
        await topPage(page).getByLabel('手机号码').fill('13800138000');
        await topPage(page).getByLabel('到期日期').fill('2027-06-30');
        await look('addOwner: tenant with a date');
        break;
      case 'orders':
        for (const tab of await topPage(page).getByRole('tab').all()) {
          await tab.click();
          await expect(tab).toHaveAttribute('aria-selected', 'true');
          await pagerAtSelectedTab(page);
          await expect(
            topPage(page).locator('[role="status"][aria-label="加载中"]:not(.skeleton-image)'),
          ).toHaveCount(0);
          await look(`orders: ${(await tab.textContent()) ?? ''}`);
        }
        break;
      case 'pubServer':
        await page.getByRole('button', { name: '图片上传' }).click();
        await expect(page.getByRole('dialog', { name: '选择图片' })).toBeVisible();
        await look('pubServer: photo sheet');
        await back(page);
        break;
      case 'ownerDetail': {
        const remove = page.getByRole('button', { name: /删除/ });
        if ((await remove.count()) > 0) {
          await remove.first().click();
          await expect(page.getByRole('alertdialog')).toBeVisible();
          await look('ownerDetail: delete dialog');
          await back(page);
        }
        break;
      }
      default:
        break;
    }
    await expect(page.locator('.overlay-backdrop')).toHaveCount(0);
    await back(page);
    await expect(topPage(page)).toHaveAttribute('data-route', 'home');
    if (route === 'callCheck') await device(page, 'web', '');
  }
}

/** The phone screens the door must be in sight on: the tests' own, and a small one. */
const doorScreens = [phoneScreen, { width: 360, height: 640 }] as const;

for (const screen of doorScreens) {
  for (const isElderMode of [false, true]) {
    test(`the door is in full sight on the first screen of ${screen.width}×${screen.height}${isElderMode ? ' in 长辈版' : ', the 长辈版 offer up'}`, async ({
      page,
      signedIn,
    }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height + deviceStripHeight });
      if (isElderMode) {
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.elderMode', 'true'));
      }
      await signedIn(residentA);
      await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
      await expect(page.locator('.index-banner-page').first()).toBeVisible();
      await expect(page.locator('.index-notice')).toContainText('停水');
      await expect(page.locator('.index-grid-badge').first()).toBeVisible();
      // 长辈版 makes no offer of itself; otherwise it is up, as a new resident sees the page.
      await expect(page.getByRole('heading', { name: '字太小、按钮太小？' })).toHaveCount(
        isElderMode ? 0 : 1,
      );
      const place = await page.evaluate(doorPlace);
      if (typeof place === 'string') throw new Error(place);
      expect(place.scrolled).toBe(0);
      expect(place.top, 'below the top bar').toBeGreaterThanOrEqual(place.clearTop);
      expect(place.bottom, 'above the bottom bar').toBeLessThanOrEqual(place.clearBottom);
    });
  }
}
