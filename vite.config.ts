import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, settingsFromEnv, validateSettings } from './src/config_rules.ts';

// What the first screens need (the root, the home shell with its index page, the login page and
// the kit, services and plug-ins they use) comes in one chunk, and the browser stand-ins of the
// plug-ins that start-up calls in two more: fetched as separate small files they took some 25
// requests at start. A module the start needs that none of these names is split out into a chunk
// of its own at the next build, and the bench's count of JS requests shows it. Pages opened later
// keep chunks of their own.
const startModules = new RegExp(
  [
    String.raw`/src/(app|config|config_rules|routes|start_up)\.tsx?$`,
    String.raw`/src/(const|http|orv|hooks|component/form)/`,
    String.raw`/src/views/(home|index_page|login_page)/`,
    String.raw`/src/model/`,
    String.raw`/src/component/(navigator_shell|page_error_boundary|start_up_failure|custom_loading_dialog|icon_font|icon|svg_data|spinner|modal_layer|focus_scope|sheet_drag|tab_bar|pager|network_image|cell|marquee|marquee_schedule|skeleton|skeleton_shimmer|sliver_header_delegate|common_snake_bar)\.(tsx?|css)$`,
    String.raw`/src/utils/(global_router|log|shared_preferences(_keys)?|sign_out|jpush|janalytics|orv|launcher_shortcuts|text_size|cycle|common|data_utils|widget_utils|contrast|motion|agreements)\.(tsx?|css)$`,
    String.raw`/src/navigation/(navigator_view|navigator_pages|inert|overlay|overlays|progress|stack)\.(tsx?|css)$`,
    String.raw`/src/platform/(json|detach|web_storage|platform|stand_in_gate|status_bar|text_zoom|lazy|recorder|lifecycle|toast|temp_dir|local_files|device_info|url_launcher)\.ts$`,
    String.raw`/src/platform/(image_compressor|permissions|jpush|janalytics|orv|app_shortcuts)/index\.ts$`,
    String.raw`/src/assets/images/image_error\.png$`,
    String.raw`/node_modules/(react|react-dom|scheduler|ionicons/icons)/`,
    String.raw`/node_modules/@capacitor/core/dist/index\.js$`,
    String.raw`/node_modules/@capacitor/(preferences|text-zoom|status-bar|app|toast|filesystem|synapse|device|browser)/dist/(esm/(index|definitions)\.js|synapse\.mjs)$`,
    String.raw`/node_modules/@aparajita/capacitor-secure-storage/dist/esm/(index|definitions)\.js$`,
  ].join('|'),
);
const packageFile = fileURLToPath(new URL('./package.json', import.meta.url));
// Needed before the first screen: the preferences, the permission request, the back button.
const startStandIns =
  /\/(node_modules\/@capacitor\/(preferences|app)\/dist\/esm|src\/platform\/permissions)\/web\.[jt]s$/;
// Loaded once the first screen is drawn (see platform/stand_in_gate).
const serviceStandIns = /\/src\/platform\/(orv|jpush|janalytics)\/web\.ts$/;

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
      react(),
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
      target: 'es2022',
      rolldownOptions: {
        output: {
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              { name: 'start', test: (id: string) => id === packageFile || startModules.test(id) },
              { name: 'start-stand-ins', test: startStandIns },
              { name: 'service-stand-ins', test: serviceStandIns },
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
