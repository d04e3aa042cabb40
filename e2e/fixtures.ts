import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { testApiOrigin } from './ports';

export const residentA = '13800138000';
export const residentB = '13900139000';

export type FaultKind =
  | 'http500'
  | 'http502'
  | 'http503'
  | 'http403'
  | 'http404'
  | 'empty'
  | 'nonJson'
  | 'truncated'
  | 'html200'
  | 'datasArray'
  | 'failure'
  | 'code403'
  | 'code404'
  | 'http401'
  | 'stall'
  | 'stallBody'
  | 'close'
  | 'slow';

/** The demo server's test routes. */
export class DemoServer {
  async post(path: string, body?: unknown): Promise<Response> {
    return fetch(`${testApiOrigin}${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async reset(): Promise<void> {
    const reply = await this.post('/__test/reset');
    expect(reply.ok).toBe(true);
  }

  async smsCode(tel: string): Promise<string> {
    const reply = await fetch(`${testApiOrigin}/__test/sms/${tel}`);
    const body: unknown = await reply.json();
    if (typeof body !== 'object' || body === null || !('code' in body) || typeof body.code !== 'string') {
      throw new Error(`No SMS code for ${tel}`);
    }
    return body.code;
  }

  async requests(): Promise<{ method: string; path: string; hasToken: boolean }[]> {
    const reply = await fetch(`${testApiOrigin}/__test/requests`);
    const body: unknown = await reply.json();
    if (!Array.isArray(body)) throw new Error('Bad request log');
    return body.map((item: unknown) => {
      if (typeof item !== 'object' || item === null) throw new Error('Bad request log entry');
      const method = 'method' in item && typeof item.method === 'string' ? item.method : '';
      const path = 'path' in item && typeof item.path === 'string' ? item.path : '';
      const hasToken = 'hasToken' in item && item.hasToken === true;
      return { method, path, hasToken };
    });
  }

  async fault(path: string, fault: FaultKind, times?: number): Promise<void> {
    const reply = await this.post('/__test/faults', { path, fault, times });
    expect(reply.ok).toBe(true);
  }

  /** Signs in over HTTP and answers the sign-in payload (token, tel, defaultResidence, orvToken, face). */
  async signIn(tel: string): Promise<Record<string, unknown>> {
    const form = (fields: Record<string, string>) => ({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    await fetch(`${testApiOrigin}/app/login/captcha`, form({ tel }));
    const code = await this.smsCode(tel);
    const reply = await fetch(`${testApiOrigin}/app/login/telLogin`, form({ tel, code }));
    const body: unknown = await reply.json();
    if (typeof body !== 'object' || body === null || !('datas' in body)) throw new Error('Sign-in failed');
    const datas = body.datas;
    if (typeof datas !== 'object' || datas === null) throw new Error('Sign-in failed');
    return { ...datas };
  }
}

/** Values the app keeps in its preferences, as the web store holds them. */
export async function storePreferences(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('lindora.test.seeded') === '1') return;
    sessionStorage.setItem('lindora.test.seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
}

export async function readPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const values: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('CapacitorStorage.')) {
        const raw = localStorage.getItem(key);
        values[key.slice('CapacitorStorage.'.length)] = raw === null ? null : JSON.parse(raw);
      }
    }
    return values;
  });
}

/** The analytics page views reported for a page, in order. */
export async function pageViews(page: Page, pageName: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      (window.lindoraDevice?.calls() ?? [])
        .filter(
          (call) =>
            call.plugin === 'Janalytics' && JSON.stringify(call.args) === JSON.stringify({ pageName: name }),
        )
        .map((call) => call.method),
    pageName,
  );
}

/** The text of the toast on screen. */
export function toast(page: Page) {
  return page.locator('.platform-toast');
}

export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .exclude('.device-panel')
    .exclude('.device-panel-toggle')
    .analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    'serious or critical accessibility violations',
  ).toEqual([]);
}

type Fixtures = {
  server: DemoServer;
  /** Opens the app signed in as a resident (values stored as a sign-in would), on the home shell. */
  signedIn: (tel?: string) => Promise<Record<string, unknown>>;
};

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const server = new DemoServer();
    await server.reset();
    await use(server);
  },
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && /Unhandled|Uncaught/i.test(message.text()))
        problems.push(message.text());
    });
    await page.addInitScript(() => {
      localStorage.setItem('lindora.test.noAnimations', '1');
      const violations: string[] = [];
      Object.defineProperty(window, '__cspViolations', { value: violations });
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
      window.addEventListener('unhandledrejection', (event) => {
        console.error('Unhandled rejection', String(event.reason));
      });
    });
    await use(page);
    const csp = await page.evaluate(() => Reflect.get(window, '__cspViolations')).catch(() => []);
    expect(csp, 'Content-Security-Policy violations').toEqual([]);
    expect(problems, 'uncaught errors in the page').toEqual([]);
  },
  signedIn: async ({ page, server }, use) => {
    await use(async (tel = residentA) => {
      const datas = await server.signIn(tel);
      const values: Record<string, string | boolean> = {};
      for (const key of ['token', 'tel', 'orvToken'] as const) {
        const value = datas[key];
        if (typeof value === 'string') values[key] = value;
      }
      if (typeof datas.defaultResidence === 'string') values.residence = datas.defaultResidence;
      if (typeof datas.face === 'boolean') values.face = datas.face;
      await storePreferences(page, values);
      await page.goto('/');
      return datas;
    });
  },
});

export { expect };
