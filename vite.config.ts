import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, settingsFromEnv, validateSettings } from './src/config_rules.ts';

// Ionic's component modules declare no side effects of their own; letting the bundler drop the
// unused ones halves the start-up bundle.
const ionicComponentModule = /node_modules\/(@ionic\/core\/components|ionicons\/components)\//;

export default defineConfig(({ mode }) => {
  const isDemo = mode === 'demo' || mode === 'development' || mode === 'test';
  const settings = settingsFromEnv(process.env, isDemo);
  const problems = validateSettings(settings, isDemo);
  if (problems.length > 0) {
    throw new Error(`Build settings are not valid:\n  ${problems.join('\n  ')}`);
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
        treeshake: { moduleSideEffects: (id: string) => !ionicComponentModule.test(id) },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
