/**
 * What a journey points at, the same way in every engine: elements matching a CSS selector, kept
 * to those a resident can see (not in a page the navigator hides, not hidden), and narrowed by
 * their accessible name, an element they sit in, or their place among the others.
 */
export type Target = {
  readonly css: string;
  /** The whole accessible name (`aria-label`, the labelling elements, or else the text), spaces collapsed. */
  readonly name?: string;
  /** A pattern the accessible name matches, as the source of a regular expression. */
  readonly namePattern?: string;
  readonly within?: Target;
  readonly nth?: number;
  /** Hidden elements too: a file input, or the dots of the carousel (hidden from screen readers). */
  readonly isHiddenToo?: boolean;
};

const button = 'button, [role="button"], a[href]';

export const by = {
  css: (css: string, options: Omit<Target, 'css'> = {}): Target => ({ css, ...options }),
  button: (name: string): Target => ({ css: button, name }),
  buttonMatching: (pattern: string): Target => ({ css: button, namePattern: pattern }),
  tab: (name: string): Target => ({ css: '[role="tab"]', name }),
  tabPanel: (name: string): Target => ({ css: '[role="tabpanel"]', name }),
  heading: (name: string): Target => ({ css: 'h1, h2, h3, [role="heading"]', name }),
  field: (name: string): Target => ({ css: 'input, textarea, select', name }),
  switch: (name: string): Target => ({ css: '[role="switch"]', name }),
  checkbox: (name: string): Target => ({ css: 'input[type="checkbox"], [role="checkbox"]', name }),
  dialog: (name: string): Target => ({ css: '[role="dialog"], [role="alertdialog"]', name }),
  /** The element that reads exactly this text. */
  text: (text: string): Target => ({ css: 'body *', name: text }),
  toast: { css: '.platform-toast' } satisfies Target,
  topPage: { css: '.nav-page.nav-top' } satisfies Target,
};

/** The same target, inside another. */
export function inside(outer: Target, target: Target): Target {
  return { ...target, within: target.within ? inside(outer, target.within) : outer };
}

export function nth(target: Target, index: number): Target {
  return { ...target, nth: index };
}
