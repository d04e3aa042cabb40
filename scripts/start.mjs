// Runs the demo server and the app together: `npm start`.
import { spawn } from 'node:child_process';

const api = { host: process.env.HOST ?? '127.0.0.1', port: process.env.PORT ?? '8787' };
const children = [
  spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, HOST: api.host, PORT: api.port, DATA_DIR: process.env.DATA_DIR ?? 'data' },
  }),
  spawn('node_modules/.bin/vite', ['--mode', 'development', '--clearScreen', 'false'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://${api.host}:${api.port}/app/`,
      VITE_STATIC_SITE_URL: process.env.VITE_STATIC_SITE_URL ?? `http://${api.host}:${api.port}/site`,
    },
  }),
];

// This is a fixed delay, not a readiness check: the hint prints after 2.5 seconds whatever state
// the two processes are in.
setTimeout(() => {
  console.log('\nLindora is running: open http://127.0.0.1:5173/ (a phone-sized window works best).');
  console.log('Sign in as 13800138000; the SMS code appears in this log as "SMS code for 13800138000: …".\n');
}, 2500);

/**
 * Runs on a signal and also when either child exits, so the app and the API server stop together.
 */
const stopAll = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
for (const child of children) child.on('exit', stopAll);
