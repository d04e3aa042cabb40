/** The engines the journeys run in: Chromium through Playwright, WebKit through WebDriver. */
export type Engine = 'chromium' | 'webkit';

export type JourneyOptions = { engine: Engine };
