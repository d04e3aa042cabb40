import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { slotDist, slotPorts, testWorkers } from './e2e/ports';
import { testWindow } from './e2e/screen';

/** Debian's Chromium from PATH, or the one a setting names; Playwright cannot download its own here. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const slots = Array.from({ length: testWorkers }, (_, slot) => ({
  ...slotPorts(slot),
  dist: slotDist(slot),
}));

export default defineConfig<{ cpuRate: number }>({
  testDir: 'e2e',
  // Every test resets its worker's demo server, so any test may run in any worker.
  fullyParallel: true,
  workers: testWorkers,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/tally_reporter.ts']],
  use: {
    // An action that cannot act fails with what stood in its way, well before the test's own limit.
    actionTimeout: 15_000,
    browserName: 'chromium',
    viewport: testWindow,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    // The specs hold replies back and fail files: they need the network path a first visit has.
    // The journeys start their own contexts, with the app's service worker in place.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'chromium' },
    // A mid-range phone: the specs of taps on layers, the door and payments with every page at a
    // quarter of this machine's speed.
    {
      name: 'chromium-4x-cpu',
      testMatch: ['overlays.spec.ts', 'door.spec.ts', 'bills.spec.ts', 'concurrency.spec.ts'],
      use: { cpuRate: 4 },
    },
  ],
  // Each worker slot has its own demo server (its own data folder) and its own build of the app.
  webServer: {
    command: 'node scripts/e2e_servers.mjs',
    env: { LINDORA_E2E_SLOTS: JSON.stringify(slots) },
    wait: { stdout: /e2e servers ready/ },
    // Lets each demo server remove its data folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
