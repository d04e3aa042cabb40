/*
 * Turns the mode and the environment variables into one settings object, checks it, and only then
 * assembles the Vite configuration. The same settings feed the content security policy plugin and
 * the `__LINDORA_SETTINGS__` constant, so policy and compiled code rest on the same values.
 * Whether the build is a demo reaches the code through `__LINDORA_DEMO__`. The entry, root, home
 * and login modules go to the chunking rule as absolute paths.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { appWorker } from './build/app_worker.ts';
import { compileAtLoadPlugin } from './build/compile_at_load.ts';
import { cspPlugin } from './build/csp.ts';
import { firstPagePreloadsPlugin } from './build/first_page_preloads.ts';
import { firstScreenChunks } from './build/first_screen_chunks.ts';
import { iconModulesPlugin } from './build/icon_modules.ts';
import { startChunksPlugin } from './build/start_chunks.ts';
import { stylesAfterShellPlugin } from './build/styles_after_shell.ts';
import {
  buildManifestFile,
  contentSecurityPolicy,
  firstScreenSources,
  settingsFromEnv,
  settingsHelp,
  validateSettings,
} from './src/config_rules.ts';

/**
 * Resolved against this config's own URL, so the result does not depend on the directory the
 * command is run from.
 */
const sourceFile = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig(({ mode }) => {
  // Three modes count as demo, but only 'demo' itself writes to `dist-demo`: a build in
  // 'development' mode has demo settings and still goes to `dist`.
  const isDemo = mode === 'demo' || mode === 'development' || mode === 'test';
  const settings = settingsFromEnv(process.env, isDemo);
  const problems = validateSettings(settings, isDemo);
  if (problems.length > 0) {
    // The messages say all there is to fix; a stack trace of the config loader would bury them.
    process.stderr.write(`Build settings are not valid:\n  ${problems.join('\n  ')}\n${settingsHelp}\n`);
    // Stops before any plugin is created, so a configuration is returned only for settings without
    // problems.
    process.exit(1);
  }
  return {
    plugins: [
      preact(),
      iconModulesPlugin(),
      cspPlugin(contentSecurityPolicy(settings)),
      startChunksPlugin(),
      firstPagePreloadsPlugin(),
      compileAtLoadPlugin(),
      stylesAfterShellPlugin(),
      appWorker(),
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
      rolldownOptions: {
        output: {
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              {
                name: firstScreenChunks({
                  start: sourceFile('./src/main.tsx'),
                  root: sourceFile('./src/app.tsx'),
                  home: sourceFile(`./src/${firstScreenSources.home}`),
                  login: sourceFile(`./src/${firstScreenSources.login}`),
                }),
                debugName: 'first screens',
              },
            ],
          },
        },
      },
    },
    // Development servers of the browser tests run side by side, each with a cache of its own.
    ...(process.env.LINDORA_VITE_CACHE_DIR ? { cacheDir: process.env.LINDORA_VITE_CACHE_DIR } : {}),
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
