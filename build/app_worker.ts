import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The browser build's service worker: it precaches every file of a version when first installed,
 * so that no chunk, style or plug-in file of the running version can fail to load or be gone after
 * a newer one is put up, and it serves the app's page with no network. A newer version waits until
 * the app starts again, or until the resident takes it when asked. Start-up registers it, in the
 * browser only; the native shells' files are local.
 */
export function appWorker(): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    // public/manifest.webmanifest is the app's own.
    manifest: false,
    // Registered under this name by start-up (src/utils/app_worker.ts).
    filename: 'sw.js',
    workbox: {
      globPatterns: ['**/*'],
      // The retry of a page's code reads the manifest only before the worker holds the files.
      globIgnores: ['build-manifest.json'],
      // The largest file (the start chunk of the demo build) with room to grow.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // The first version takes the open page at once (it has the same files); later ones wait.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // A page's code asked for again under a URL of its own is the same file.
      ignoreURLParametersMatching: [/^attempt$/],
    },
  });
}
