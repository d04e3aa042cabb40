import type { Plugin } from 'vite';

/** The page with its policy put in place of the marker; none on the development server. */
export function withPolicy(html: string, policy: string, isDevServer: boolean): string {
  return html.replace(
    '<!--lindora-csp-->',
    isDevServer ? '' : `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

/** The content security policy of built pages (the development server injects inline scripts). */
export function cspPlugin(policy: string): Plugin {
  return {
    name: 'lindora-csp',
    transformIndexHtml: (html, context) => withPolicy(html, policy, context.server !== undefined),
  };
}
