import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { testPorts } from './e2e/ports';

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

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${testPorts.app}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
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
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `node scripts/e2e_server.mjs`,
      url: `http://127.0.0.1:${testPorts.api}/site/privacy.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node_modules/.bin/vite preview --mode demo --outDir ${process.env.LINDORA_E2E_DIST ?? 'dist-e2e'} --port ${testPorts.app} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${testPorts.app}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
