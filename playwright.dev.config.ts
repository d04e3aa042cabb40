import journeys from './playwright.journeys.config';

/**
 * The resident's journeys against the development server that `npm start` runs (modules compiled
 * on request, Preact's development build) instead of the demo build, each worker with its own
 * demo server.
 */
const servers = [journeys.webServer ?? []].flat();

// Spread, not merged with defineConfig, which would add these servers to the build's.
export default {
  ...journeys,
  use: { ...journeys.use, appServer: 'dev' },
  // The slow-phone lane runs against the build only.
  projects: journeys.projects?.filter((project) => project.use?.cpuRate === undefined),
  webServer: servers.map((server) => ({ ...server, env: { ...server.env, LINDORA_E2E_APP_SERVER: 'dev' } })),
};
