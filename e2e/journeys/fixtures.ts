import { cpuRateSetting, throttleCpu } from '../cpu_rate';
import { test as base, expect } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { sessionValues } from '../app_driver';
import { AppFiles, DemoServer, residentA } from '../fixtures';
import { portBases, testPorts } from '../ports';
import type { Driver, OpenOptions } from './driver';
import type { JourneyOptions } from './engine';
import { PlaywrightDriver } from './playwright_driver';
import { WebDriverDriver, WebKitDriverProcess } from './webdriver_driver';

type WorkerFixtures = JourneyOptions & {
  chromium: Browser | undefined;
  webKit: WebDriverDriver | undefined;
};

type Fixtures = {
  driver: Driver;
  server: DemoServer;
  /** The served build's files, made to fail or replaced by a newer version (not on the development server). */
  appFiles: AppFiles;
  /** Starts the app signed in as the resident (values stored as a sign-in leaves them), on the home shell. */
  signedIn: (tel?: string, options?: Omit<OpenOptions, 'stored'>) => Promise<Record<string, unknown>>;
};

const appOrigin = `http://127.0.0.1:${testPorts.app}`;

/**
 * The journeys' fixtures: one driver for the project's engine. Each engine starts only in its own
 * project: Chromium once per worker, WebKit as one WebKitWebDriver and session per worker (a fresh
 * session around a test that makes the app's files fail), the app
 * opened afresh with cleared storage for every test.
 */
export const test = base.extend<Fixtures, WorkerFixtures>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  appServer: ['build', { option: true, scope: 'worker' }],
  cpuRate: [cpuRateSetting, { option: true, scope: 'worker' }],
  chromium: [
    async ({ engine, playwright, launchOptions }, use) => {
      if (engine !== 'chromium') return use(undefined);
      const browser = await playwright.chromium.launch(launchOptions);
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  webKit: [
    async ({ engine }, use, workerInfo) => {
      if (engine !== 'webkit') return use(undefined);
      const webDriver = await WebKitDriverProcess.start(portBases.webDriver + workerInfo.parallelIndex);
      try {
        const driver = await WebDriverDriver.connect(webDriver, appOrigin);
        await use(driver);
        await driver.close();
      } finally {
        webDriver.stop();
      }
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  driver: async (
    { chromium, webKit, cpuRate, viewport, deviceScaleFactor, isMobile, hasTouch, locale },
    use,
  ) => {
    if (webKit) return use(webKit);
    if (!chromium) throw new Error('No engine for this project');
    const context = await chromium.newContext({
      baseURL: appOrigin,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
    });
    const page = await context.newPage();
    await throttleCpu(page, cpuRate);
    await use(new PlaywrightDriver(page));
    await context.close();
  },
  server: async ({}, use) => {
    const server = new DemoServer();
    await server.reset();
    await use(server);
  },
  appFiles: async ({ appServer, webKit }, use) => {
    test.skip(
      appServer === 'dev',
      'The development server compiles modules on request: it has no chunk files.',
    );
    await webKit?.startAfresh();
    const files = new AppFiles();
    await files.reset();
    await use(files);
    // A fault or a newer version left in place, or a failure WebKit keeps, would meet the
    // worker's next test.
    await files.reset();
    await webKit?.startAfresh();
  },
  signedIn: async ({ driver, server }, use) => {
    await use(async (tel = residentA, options = {}) => {
      const datas = await server.signIn(tel);
      await driver.open('/', { ...options, stored: sessionValues(datas) });
      return datas;
    });
  },
});

test.afterEach(async ({ driver }) => {
  expect(await driver.pageErrors(), 'uncaught errors in the page').toEqual([]);
});

export { expect };
