import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Built like the app: same plug-in, target and tree-shaking of Ionic's component modules.
const ionicComponentModule = /node_modules\/(@ionic\/core\/components|ionicons\/components)\//;

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    sourcemap: false,
    target: 'es2022',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id) => !ionicComponentModule.test(id) },
    },
  },
});
