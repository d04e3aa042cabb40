import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tallyAnnotation } from './tally_reporter';

/*
 * Shared moves of the robustness suites (faults, hostile content, secrets, concurrency): where the
 * app stands, getting back to the home shell, what the toast said, and the XSS canary.
 */

/** The page on top of the navigator; its `data-route` names the route. */
export function topPage(page: Page): Locator {
  return page.locator('.nav-page.nav-top');
}

export function progressDialog(page: Page): Locator {
  return page.locator('.overlay-progress');
}

/**
 * Waits until a pull can start on a paged list: nothing being loaded, no result line held on show,
 * the list scrolled to its top, and the list in its place (not sliding in sideways).
 */
export async function readyToPull(list: Locator): Promise<void> {
  await expect(list).toHaveAttribute('aria-busy', 'false');
  await expect(list.locator('.paged-list__track')).toHaveAttribute('style', /translate3d\(0px, 0px, 0px\)/);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
}

/**
 * One finger drawn down `distance` pixels over the top of the list, in ten moves, then lifted.
 * `whileHeld` runs before the finger lifts.
 */
export async function touchPull(
  page: Page,
  list: Locator,
  distance: number,
  whileHeld?: () => Promise<void>,
): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('The list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 40);
  const touch = (type: 'touchStart' | 'touchMove', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  for (let step = 1; step <= 10; step++) await touch('touchMove', Math.round((distance * step) / 10));
  await whileHeld?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Presses back until the home shell is on top and nothing covers it, waiting after each press for
 * the pages and overlays on screen to change.
 */
export async function goHome(page: Page): Promise<void> {
  await page.waitForFunction(() => 'lindoraDevice' in window);
  const layers = async (): Promise<number> =>
    (await page.locator('.nav-page').count()) + (await page.locator('.overlay-backdrop').count());
  for (let presses = 0; presses < 10; presses++) {
    const isHome =
      (await topPage(page).getAttribute('data-route')) === 'home' &&
      (await page.locator('.overlay-backdrop').count()) === 0;
    if (isHome) return;
    const before = await layers();
    await page.evaluate(() => window.lindoraDevice?.back());
    await expect.poll(layers).not.toBe(before);
  }
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
}

/** The values a sign-in stores, as the web store keeps them. */
export function sessionValues(datas: Record<string, unknown>): Record<string, string | boolean> {
  const values: Record<string, string | boolean> = {};
  for (const key of ['token', 'tel', 'orvToken'] as const) {
    const value = datas[key];
    if (typeof value === 'string') values[key] = value;
  }
  if (typeof datas.defaultResidence === 'string') values.residence = datas.defaultResidence;
  if (typeof datas.face === 'boolean') values.face = datas.face;
  return values;
}

/** Stores the sign-in again after the app signed out (the server's token is still valid) and restarts. */
export async function restoreSession(page: Page, datas: Record<string, unknown>): Promise<void> {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, sessionValues(datas));
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
}

/**
 * Records, from the first script of every document on: each text the toast shows, and each call
 * of the canary `__xss()` that hostile content would make if it ever ran (also from frames).
 */
export async function installRecorders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const toasts: string[] = [];
    const canaryCalls: string[] = [];
    Object.defineProperty(window, '__toastTexts', { value: toasts });
    Object.defineProperty(window, '__xssCalls', { value: canaryCalls });
    Object.defineProperty(window, '__xss', {
      value: (...args: unknown[]) => canaryCalls.push(String(args[0] ?? location.href)),
      writable: false,
      configurable: false,
    });
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target;
        if (target instanceof HTMLElement && target.classList.contains('platform-toast')) {
          toasts.push(target.textContent);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function recorded(page: Page, name: string): Promise<string[]> {
  return page.evaluate((key) => {
    const texts: unknown = Reflect.get(window, key);
    return Array.isArray(texts) ? texts.filter((text): text is string => typeof text === 'string') : [];
  }, name);
}

/** Every text the toast has shown since the document loaded. */
export function toastTexts(page: Page): Promise<string[]> {
  return recorded(page, '__toastTexts');
}

/** The calls of the XSS canary since the document loaded. */
export function canaryCalls(page: Page): Promise<string[]> {
  return recorded(page, '__xssCalls');
}

/** Counts the dialogs the page opens (and dismisses them): hostile content must open none. */
export function countDialogs(page: Page): () => number {
  let count = 0;
  page.on('dialog', (dialog) => {
    count += 1;
    void dialog.dismiss();
  });
  return () => count;
}

/**
 * Hands the counts that each test of the calling scope adds to `tally` to the run's tally reporter,
 * which adds them up over all workers and prints `line` once at the end, each `{key}` replaced by
 * its sum (e.g. 'XSS payloads tried: {tried}, executed: {executed}').
 */
export function reportTally<K extends string>(line: string, tally: Record<K, number>): void {
  test.afterEach(() => {
    test
      .info()
      .annotations.push({ type: tallyAnnotation, description: JSON.stringify({ line, counts: tally }) });
    for (const key of Object.keys(tally) as K[]) tally[key] = 0;
  });
}

/**
 * Reports how many CSP violations and uncaught page errors (unhandled rejections included) the
 * tests of the calling scope saw. The page fixture fails each test that has any.
 */
export function reportPageHealth(): void {
  const health = { violations: 0, errors: 0 };
  test.beforeEach(({ page }) => {
    page.on('pageerror', () => (health.errors += 1));
    page.on('console', (message) => {
      if (message.type() === 'error' && /Unhandled|Uncaught/i.test(message.text())) health.errors += 1;
    });
  });
  test.afterEach(async ({ page }) => {
    const violations: unknown = await page
      .evaluate(() => Reflect.get(window, '__cspViolations'))
      .catch(() => []);
    health.violations += Array.isArray(violations) ? violations.length : 0;
  });
  reportTally('CSP violations: {violations}, uncaught page errors: {errors}', health);
}

/**
 * Clicks `target` on the point of it farthest from where `opener` was clicked: a click near the
 * opener's spot this soon after it would be the second tap of a double tap, which layers ignore.
 */
export async function clickAwayFrom(
  target: Locator,
  opener: { x: number; y: number; width: number; height: number },
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The control is not on screen');
  const centre = { x: opener.x + opener.width / 2, y: opener.y + opener.height / 2 };
  const inset = 4;
  const x = centre.x > box.x + box.width / 2 ? inset : box.width - inset;
  const y = centre.y > box.y + box.height / 2 ? inset : box.height - inset;
  await target.click({ position: { x, y } });
}
