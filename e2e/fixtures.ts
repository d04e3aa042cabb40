import { cpuRateSetting, throttleCpu } from './cpu_rate';
import { test as base, expect, type Page } from '@playwright/test';
import { scan } from './axe_scan';
import { testApiOrigin, testAppOrigin } from './ports';
import { privacyPolicyVersion } from '../src/utils/privacy_rules';

/** Where the app keeps the resident's consent (utils/privacy.ts). */
export const consentKey = 'privacyConsent';

/*
 * What a browser test starts from. Tests run in parallel workers; each worker has its own demo
 * server and its own build of the app (see ports.ts), and `server` resets that server before every
 * test, so a test never sees another's data.
 *
 * - `server`: the demo server's test routes. Arm a fault for the request it is meant for with
 *   `server.fault(path, kind, scope)`; read the request log with `server.requests()` or
 *   `server.requestsTo(path, where)`, and wait on it with `expect.poll`.
 * - `signedIn(tel?)`: opens the app on the home shell, signed in.
 * - `pageProblems`: what the page left unhandled; the page fixture fails the test on any.
 * - `settled(page)`: waits for the page's requests and what their replies show, before a check that
 *   something did not happen. Never wait a fixed time, and never repeat a user action until it works.
 */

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
  | 'slow'
  | 'held'
  | 'lost';

/** Field values of a request of the app, as it sends them in the query or the form body. */
export type Fields = Readonly<Record<string, string | number>>;

/**
 * Which requests of an operation get a fault. `where`: only those whose fields carry these values
 * (a repeated key matches any of its values); `nth`: from the n-th such request after the arming on
 * (1: the next one); `times`: how many get it (all until cleared when left out). A scope names
 * `where` or `nth`, so that no other request of the page (a ticker loading the same list, say)
 * can take the fault meant for the one under test: where the fields cannot tell them apart, wait on
 * the request log until the others have been made, then arm `{ nth: 1 }`.
 */
export type FaultScope =
  | { readonly where: Fields; readonly nth?: number; readonly times?: number }
  | { readonly where?: Fields; readonly nth: number; readonly times?: number };

/** A request of the app as the demo server logged it; a repeated field keeps every value. */
export type LoggedRequest = {
  readonly method: string;
  readonly path: string;
  readonly hasToken: boolean;
  readonly fields: Readonly<Record<string, readonly string[]>>;
};

function loggedFields(value: unknown): Record<string, string[]> {
  const fields: Record<string, string[]> = {};
  if (typeof value !== 'object' || value === null) return fields;
  for (const [key, values] of Object.entries(value)) {
    if (Array.isArray(values)) fields[key] = values.filter((item) => typeof item === 'string');
  }
  return fields;
}

/** Whether the request is one of `path` whose fields carry every value of `where`. */
export function isRequestOf(request: LoggedRequest, path: string, where: Fields = {}): boolean {
  return (
    request.path === path &&
    Object.entries(where).every(([key, value]) => request.fields[key]?.includes(String(value)) === true)
  );
}

/** The demo server's test routes (this worker's server). */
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

  /** The log of the app's requests since the reset, in arrival order. */
  async requests(): Promise<LoggedRequest[]> {
    const reply = await fetch(`${testApiOrigin}/__test/requests`);
    const body: unknown = await reply.json();
    if (!Array.isArray(body)) throw new Error('Bad request log');
    return body.map((item: unknown) => {
      if (typeof item !== 'object' || item === null) throw new Error('Bad request log entry');
      const method = 'method' in item && typeof item.method === 'string' ? item.method : '';
      const path = 'path' in item && typeof item.path === 'string' ? item.path : '';
      const hasToken = 'hasToken' in item && item.hasToken === true;
      return { method, path, hasToken, fields: loggedFields('fields' in item ? item.fields : undefined) };
    });
  }

  /** The logged requests of `path` with these field values; poll it to wait for a request. */
  async requestsTo(path: string, where?: Fields): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((request) => isRequestOf(request, path, where));
  }

  /**
   * Arms a fault on an operation (e.g. 'notice/list') for the requests its scope picks, e.g.
   * `server.fault('notice/list', 'failure', { where: { page: 2 }, times: 1 })`.
   */
  async fault(path: string, fault: FaultKind, scope: FaultScope): Promise<void> {
    const reply = await this.post('/__test/faults', { path, fault, ...scope });
    expect(reply.ok).toBe(true);
  }

  async clearRequests(): Promise<void> {
    const reply = await fetch(`${testApiOrigin}/__test/requests`, { method: 'DELETE' });
    expect(reply.ok).toBe(true);
  }

  /**
   * Waits until the index page's ticker has asked for its notices since the log began: once, for the
   * stored residence, which is the one the server names. It asks for the same page as the notice
   * list, so a notice/list fault is armed after this, with `{ nth: 1 }`.
   */
  async tickerLoaded(): Promise<void> {
    await expect.poll(async () => (await this.requestsTo('notice/list')).length).toBe(1);
  }

  /**
   * Lets the requests held by a `held` fault go on to their routes (and holds no more): the way to
   * answer a request at the moment the test chooses, e.g. after its page has closed.
   */
  async release(): Promise<void> {
    const reply = await this.post('/__test/release');
    expect(reply.ok).toBe(true);
  }

  /** Disarms every fault and drops the requests being held. */
  async clearFaults(): Promise<void> {
    const reply = await fetch(`${testApiOrigin}/__test/faults`, { method: 'DELETE' });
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

/** How the served build's test routes make a chunk fail: an HTTP status, or the connection dropped. */
export type ChunkFault = 'http503' | 'http404' | 'drop';

/**
 * The test routes of this worker's served build (scripts/e2e_app.mjs): its chunk files made to
 * fail, a newer version put up, and the log of the files asked for.
 */
export class AppFiles {
  private async post(path: string, body?: unknown): Promise<void> {
    const reply = await fetch(`${testAppOrigin}/__e2e/${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(reply.ok, `app server's ${path}`).toBe(true);
  }

  reset(): Promise<void> {
    return this.post('reset');
  }

  /**
   * Every request of the chunk named `chunk` (assets/<chunk>-<hash>.js, or its style file with
   * `<chunk>.css`) fails until `mend()`.
   */
  fail(chunk: string, fault: ChunkFault): Promise<void> {
    return this.post('chunk-fault', { chunk, fault });
  }

  /** Only the next request of the chunk named `chunk` fails, as on a flaky link. */
  failOnce(chunk: string, fault: ChunkFault): Promise<void> {
    return this.post('chunk-fault', { chunk, fault, times: 1 });
  }

  mend(): Promise<void> {
    return this.post('clear-faults');
  }

  /**
   * No service worker until the reset: the page's own requests meet the faults, as on a first
   * visit before the worker holds the app's files.
   */
  blockWorker(): Promise<void> {
    return this.post('no-worker');
  }

  /** Drops every request of the app's files from now on, as with the network off. */
  goDown(): Promise<void> {
    return this.post('down');
  }

  /** Serves the app's next version from now on (the same app, every file renamed). */
  deployNewer(): Promise<void> {
    return this.post('deploy');
  }

  /** The paths asked for since the reset, in order. */
  async requests(): Promise<string[]> {
    const reply = await fetch(`${testAppOrigin}/__e2e/requests`);
    const body: unknown = await reply.json();
    if (!Array.isArray(body)) throw new Error('Bad request log');
    return body.filter((path) => typeof path === 'string');
  }

  /** How many times a chunk of that name was asked for. */
  async requestsOf(chunk: string): Promise<number> {
    const pattern = new RegExp(`^/assets/${chunk}-[\\w-]{8}\\.js$`);
    return (await this.requests()).filter((path) => pattern.test(path)).length;
  }

  /** How many times the app's page itself was loaded. */
  async documentLoads(): Promise<number> {
    return (await this.requests()).filter((path) => path === '/' || path === '/index.html').length;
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

/**
 * Waits until the topmost modal layer has been on screen long enough to be seen: before that it
 * takes no tap. A tap by locator waits for it by itself (the layer's controls take no pointer
 * until then); a tap at a point of the screen, a drag or a pick meant after a pause waits here.
 */
export async function layerSeen(page: Page): Promise<void> {
  await expect(page.locator('.overlay-backdrop').last()).toHaveAttribute('data-seen', '');
}

/**
 * A resident's pause after a tap, before the next one: long enough that the next tap is not part
 * of the same burst (a layer whose rows act at once ignores the taps of the burst it opened in).
 * It waits on the page's own clock, from the last release the page saw.
 */
export async function pauseAfterTap(page: Page): Promise<void> {
  await page.waitForFunction(
    (pauseMs) => {
      const last: unknown = Reflect.get(window, '__lastPointerUp');
      return typeof last !== 'number' || performance.now() - last >= pauseMs;
    },
    burstPauseMs,
    { polling: 'raf' },
  );
}

/** Longer than the app's burst gap (500 ms). */
const burstPauseMs = 600;

/** The text of the toast on screen. */
export function toast(page: Page) {
  return page.locator('.platform-toast');
}

/** Every text the toast shows from now on, including a text shown twice in a row. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const texts: string[] = [];
    Reflect.set(window, '__toastTexts', texts);
    // Every text set on the toast replaces its text node: one record per message shown.
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target;
        if (target instanceof HTMLElement && target.classList.contains('platform-toast')) {
          texts.push(target.textContent);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => {
      const texts: unknown = Reflect.get(window, '__toastTexts');
      return Array.isArray(texts) ? texts.filter((text): text is string => typeof text === 'string') : [];
    });
}

/** The accessibility rules every view is held to: WCAG 2.1 A and AA, and axe's best practices. */
export const a11yTags = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'] as const;

/** Each accessibility violation on the page (the demo's device panel aside), of any impact, one line each. */
export async function a11yViolations(page: Page): Promise<string[]> {
  const violations = await scan(page, { type: 'tag', values: [...a11yTags] });
  return violations.map(
    (v) => `${v.id} (${v.impact ?? 'no impact'}): ${v.nodes.map((n) => n.target).join(', ')}`,
  );
}

export async function expectNoA11yViolations(page: Page): Promise<void> {
  expect(await a11yViolations(page), 'accessibility violations').toEqual([]);
}

/**
 * What the page did not handle: uncaught errors and unhandled rejections. The page fixture fails a
 * test that leaves any; a test that causes one on purpose takes it with `take()`.
 */
export class PageProblems {
  private readonly seen: string[] = [];

  add(problem: string): void {
    this.seen.push(problem);
  }

  get count(): number {
    return this.seen.length;
  }

  take(): string[] {
    return this.seen.splice(0);
  }
}

/**
 * Counts the page's requests in flight, from the page's creation on, for `settled`. A request ends
 * when it is answered in full, fails or is aborted.
 */
class NetworkWatch {
  private inFlight = 0;
  private readonly waiters: Array<() => void> = [];

  constructor(page: Page) {
    page.on('request', () => (this.inFlight += 1));
    const end = (): void => {
      this.inFlight -= 1;
      if (this.inFlight > 0) return;
      for (const wake of this.waiters.splice(0)) wake();
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  }

  get isIdle(): boolean {
    return this.inFlight <= 0;
  }

  idle(): Promise<void> {
    return this.isIdle ? Promise.resolve() : new Promise((resolve) => this.waiters.push(resolve));
  }
}

const networkWatches = new WeakMap<Page, NetworkWatch>();

/**
 * Waits until every request the page has made is over and the page has drawn two frames since,
 * with nothing new asked for: what the replies make the app show is on screen by then. Use it
 * before checking that something did not happen (no second toast, no late change of page).
 */
export async function settled(page: Page): Promise<void> {
  const watch = networkWatches.get(page);
  if (!watch) throw new Error('settled() needs the page of the test fixture');
  do {
    await watch.idle();
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  } while (!watch.isIdle);
}

type Fixtures = {
  /** How many times slower than this machine the page runs (see cpu_rate.ts). */
  cpuRate: number;
  server: DemoServer;
  appFiles: AppFiles;
  pageProblems: PageProblems;
  /** Opens the app signed in as a resident (values stored as a sign-in would), on the home shell. */
  signedIn: (tel?: string) => Promise<Record<string, unknown>>;
};

export const test = base.extend<Fixtures>({
  cpuRate: [cpuRateSetting, { option: true }],
  // This worker's build of the app, which talks to this worker's demo server.
  baseURL: async ({}, use) => use(testAppOrigin),
  server: async ({}, use) => {
    const server = new DemoServer();
    await server.reset();
    await use(server);
  },
  appFiles: async ({}, use) => {
    const files = new AppFiles();
    await files.reset();
    await use(files);
    // A fault or a newer version left in place would meet the worker's next test.
    await files.reset();
  },
  pageProblems: async ({}, use) => use(new PageProblems()),
  page: async ({ page, pageProblems, cpuRate }, use) => {
    networkWatches.set(page, new NetworkWatch(page));
    await throttleCpu(page, cpuRate);
    page.on('pageerror', (error) => pageProblems.add(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && /Unhandled|Uncaught/i.test(message.text()))
        pageProblems.add(message.text());
    });
    await page.addInitScript(
      ({ key, version }) => {
        // A resident who has agreed, once per tab: a test that withdraws the consent keeps it withdrawn.
        if (sessionStorage.getItem('lindora.test.consentSeeded') === '1') return;
        sessionStorage.setItem('lindora.test.consentSeeded', '1');
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(version));
      },
      { key: consentKey, version: privacyPolicyVersion },
    );
    await page.addInitScript(() => {
      localStorage.setItem('lindora.test.noAnimations', '1');
      const violations: string[] = [];
      Object.defineProperty(window, '__cspViolations', { value: violations });
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
      // For pauseAfterTap: when the last tap ended, on the page's clock.
      window.addEventListener(
        'pointerup',
        (event) => Reflect.set(window, '__lastPointerUp', event.timeStamp),
        true,
      );
      window.addEventListener('unhandledrejection', (event) => {
        console.error('Unhandled rejection', String(event.reason));
      });
    });
    await use(page);
    const csp = await page.evaluate(() => Reflect.get(window, '__cspViolations')).catch(() => []);
    expect(csp, 'Content-Security-Policy violations').toEqual([]);
    expect(pageProblems.take(), 'uncaught errors in the page').toEqual([]);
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
