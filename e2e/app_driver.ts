import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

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

/** Presses back until the home shell is on top and nothing covers it. */
export async function goHome(page: Page): Promise<void> {
  await page.waitForFunction(() => 'lindoraDevice' in window);
  for (let presses = 0; presses < 10; presses++) {
    const isHome =
      (await topPage(page).getAttribute('data-route')) === 'home' &&
      (await page.locator('.overlay-backdrop').count()) === 0;
    if (isHome) return;
    await page.evaluate(() => window.lindoraDevice?.back());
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
 * Prints, after the tests of the calling scope, how many CSP violations and uncaught page errors
 * (unhandled rejections included) they saw. The page fixture fails each test that has any.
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
  test.afterAll(() => {
    console.log(`CSP violations: ${health.violations}, uncaught page errors: ${health.errors}`);
  });
}
