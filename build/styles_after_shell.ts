import type { Plugin } from 'vite';

/** The page with its style sheets moved from the head to the end of the body. */
export function withStylesAfterShell(html: string): string {
  const links = html.match(/<link rel="stylesheet"[^>]*>\s*/g) ?? [];
  const rest = links.reduce((page, link) => page.replace(link, ''), html);
  return rest.replace('</body>', `${links.map((link) => link.trim()).join('\n')}\n</body>`);
}

/**
 * The first screen is drawn by the inline styles of index.html; the app's stylesheet is needed
 * only when the code has run, so it goes after the placeholder and does not hold back its first
 * paint.
 */
export function stylesAfterShellPlugin(): Plugin {
  return {
    name: 'lindora-styles-after-shell',
    transformIndexHtml: { order: 'post', handler: withStylesAfterShell },
  };
}
