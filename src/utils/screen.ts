/**
 * The height of the app's screen in CSS pixels: the body's, which is the window's less the strip a
 * build with the device panel keeps under it. Sizes taken from the screen's height use this rather
 * than `window.innerHeight`.
 */
export function screenHeight(): number {
  return document.body.clientHeight;
}
