import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import type { JourneyOptions } from './e2e/journeys/engine';

/** The resident's journeys, written once and run in both engines, with the same servers as the other browser tests. */
export default defineConfig<JourneyOptions>(base, {
  testDir: 'e2e/journeys',
  testMatch: '*.journey.ts',
  // Each worker has its own demo server, which its journeys reset, and its own WebKitWebDriver.
  fullyParallel: true,
  // With the app's service worker in place, as residents have it.
  use: { serviceWorkers: 'allow' },
  projects: [
    { name: 'chromium', use: { engine: 'chromium' } },
    { name: 'webkit', use: { engine: 'webkit' } },
    // A mid-range phone: every page at a quarter of this machine's speed. (Named apart from the
    // specs' lane, whose files it would otherwise take.)
    { name: 'chromium-slow-phone', use: { engine: 'chromium', cpuRate: 4 } },
  ],
});
