/** Where the door button stands on the index page's first screen, as the resident sees it. */
export type DoorPlace = {
  /** How far the page has been scrolled (the first screen: 0). */
  readonly scrolled: number;
  /** The button with the room its focus ring takes (its scroll margin), from top to bottom. */
  readonly top: number;
  readonly bottom: number;
  /** The band left free between the top bar and the bottom navigation bar. */
  readonly clearTop: number;
  readonly clearBottom: number;
};

/**
 * Measures the door's place in the page. Standing alone (no outer names), so that both Playwright
 * and WebDriver can run it in the page.
 */
export function doorPlace(): DoorPlace | string {
  const page = document.querySelector('.nav-top .index-page');
  const button = page?.querySelector('.index-lock-button');
  const bar = page?.querySelector('.collapsing-bar');
  const navigation = document.querySelector('.nav-top .home-bottom-bar');
  if (!page || !button || !bar || !navigation) return 'no index page with its door and bars';
  const ring = parseFloat(getComputedStyle(button).scrollMarginTop) || 0;
  const rect = button.getBoundingClientRect();
  return {
    scrolled: page.scrollTop,
    top: Math.round(rect.top - ring),
    bottom: Math.round(rect.bottom + ring),
    clearTop: Math.round(bar.getBoundingClientRect().bottom),
    clearBottom: Math.round(navigation.getBoundingClientRect().top),
  };
}
