/*
 * Runs the tests on fixed demo settings, independent of the environment variables, and in Node
 * unless a test file asks for jsdom in its own header comment.
 */
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { demoSettings } from './src/config_rules.ts';

export default defineConfig({
  plugins: [preact({ prefreshEnabled: false, devToolsEnabled: false })],
  define: {
    __LINDORA_SETTINGS__: JSON.stringify(demoSettings),
    __LINDORA_DEMO__: 'true',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/console_capture.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
