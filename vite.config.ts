import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import {
  buildManifestFile,
  contentSecurityPolicy,
  settingsFromEnv,
  validateSettings,
} from './src/config_rules.ts';

export default defineConfig(({ mode }) => {
  const isDemo = mode === 'demo' || mode === 'development' || mode === 'test';
  const settings = settingsFromEnv(process.env, isDemo);
  const problems = validateSettings(settings, isDemo);
  if (problems.length > 0) {
    // The messages say all there is to fix; a stack trace of the config loader would bury them.
    process.stderr.write(`Build settings are not valid:\n  ${problems.join('\n  ')}\n`);
    process.exit(1);
  }
  return {
    plugins: [
      preact(),
      {
        name: 'lindora-csp',
        // The development server injects inline scripts, so the policy goes into built pages only.
        transformIndexHtml: (html, context) =>
          html.replace(
            '<!--lindora-csp-->',
            context.server
              ? ''
              : `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`,
          ),
      },
      {
        name: 'lindora-styles-after-shell',
        // The first screen is drawn by the inline styles of index.html; the app's stylesheet is
        // needed only when the code has run, so it goes after the placeholder and does not hold
        // back its first paint.
        transformIndexHtml: {
          order: 'post',
          handler: (html) => {
            const links = html.match(/<link rel="stylesheet"[^>]*>\s*/g) ?? [];
            const rest = links.reduce((page, link) => page.replace(link, ''), html);
            return rest.replace('</body>', `${links.map((link) => link.trim()).join('\n')}\n</body>`);
          },
        },
      },
    ],
    define: {
      __LINDORA_SETTINGS__: JSON.stringify(settings),
      __LINDORA_DEMO__: JSON.stringify(isDemo),
    },
    build: {
      outDir: isDemo && mode === 'demo' ? 'dist-demo' : 'dist',
      sourcemap: false,
      // Names each module's chunk, for a page whose code failed to be asked for again.
      manifest: buildManifestFile,
      target: 'es2022',
    },
    // Development servers of the browser tests run side by side, each with a cache of its own.
    ...(process.env.LINDORA_VITE_CACHE_DIR ? { cacheDir: process.env.LINDORA_VITE_CACHE_DIR } : {}),
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
