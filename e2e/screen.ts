/** The phone screen the browser tests lay the app out on. */
export const phoneScreen = { width: 390, height: 844 } as const;

/**
 * The strip the demo builds keep under the app for the device panel's button
 * (`--device-strip-height` in index.html, in a browser without safe areas).
 */
export const deviceStripHeight = 48;

/** The tests' browser window: the phone's screen, and under it the strip, as an emulator shows them. */
export const testWindow = {
  width: phoneScreen.width,
  height: phoneScreen.height + deviceStripHeight,
} as const;
