// Every worker slot's demo server and app for the browser tests, started side by side. The slots
// come from the Playwright config as JSON in LINDORA_E2E_SLOTS: [{ api, app, dist }, …]. Prints
// "e2e servers ready" once every server answers.
import { spawn } from 'node:child_process';

const slots = JSON.parse(process.env.LINDORA_E2E_SLOTS ?? '[]');
const children = [];
let isStopping = false;

function start(script, slot) {
  const child = spawn('node', [script], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      LINDORA_E2E_API_PORT: String(slot.api),
      LINDORA_E2E_APP_PORT: String(slot.app),
      LINDORA_E2E_DIST: slot.dist,
    },
  });
  child.on('exit', (code) => {
    if (isStopping) return;
    console.error(`${script} for the ports ${slot.api}/${slot.app} stopped (${code})`);
    stopAll(1);
  });
  children.push(child);
}

/** Resolves once the address answers (any HTTP status), trying every 100 ms. */
async function answers(url) {
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

function stopAll(code) {
  isStopping = true;
  let running = children.filter((child) => child.exitCode === null).length;
  if (running === 0) process.exit(code);
  for (const child of children) {
    if (child.exitCode !== null) continue;
    child.on('exit', () => {
      running -= 1;
      if (running === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
}
process.on('SIGTERM', () => stopAll(0));
process.on('SIGINT', () => stopAll(0));

for (const slot of slots) {
  start('scripts/e2e_server.mjs', slot);
  start('scripts/e2e_app.mjs', slot);
}
await Promise.all(
  slots.flatMap((slot) => [
    answers(`http://127.0.0.1:${slot.api}/site/privacy.html`),
    answers(`http://127.0.0.1:${slot.app}/`),
  ]),
);
console.log('e2e servers ready');
