/** The engines the journeys run in: Chromium through Playwright, WebKit through WebDriver. */
export type Engine = 'chromium' | 'webkit';

/** What serves the app: its demo build (with the test routes for its files), or the development server. */
export type AppServer = 'build' | 'dev';

/** `cpuRate`: how many times slower than this machine Chromium's pages run (see cpu_rate.ts). */
export type JourneyOptions = { engine: Engine; appServer: AppServer; cpuRate: number };
