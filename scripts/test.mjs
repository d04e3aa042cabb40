// Every check of the project: the static checks side by side (lint, format, types), then in order the
// unit tests, browser tests (which build the app for each of their workers), the journeys on those
// builds and on the development server. Each step's time is printed at the end.
import { spawn, spawnSync } from 'node:child_process';

/** Checks that read the sources only: they run at once, their output printed as each ends. */
const staticChecks = [
  ['lint', 'node_modules/.bin/eslint', ['.']],
  ['format', 'node_modules/.bin/prettier', ['--check', '.']],
  ['types', 'node_modules/.bin/tsc', ['-b']],
];

const steps = [
  ['unit tests', 'node_modules/.bin/vitest', ['run']],
  ['browser tests', 'node_modules/.bin/playwright', ['test', ...process.argv.slice(2)]],
];

// Arguments that name journeys run the journeys alone; other arguments leave the journeys out.
const journeyArgs = process.argv.slice(2);
const isJourneyRun = journeyArgs.some((arg) => arg.includes('journey'));
if (isJourneyRun)
  steps.splice(
    steps.findIndex(([name]) => name === 'browser tests'),
    1,
  );
if (isJourneyRun || journeyArgs.length === 0) {
  steps.push([
    'journeys in Chromium and WebKit',
    'node_modules/.bin/playwright',
    ['test', '--config', 'playwright.journeys.config.ts', ...journeyArgs],
  ]);
  // The same journeys against the development server that `npm start` runs (modules compiled on
  // request, Preact's development build).
  steps.push([
    'journeys on the development server, in Chromium and WebKit',
    'node_modules/.bin/playwright',
    ['test', '--config', 'playwright.dev.config.ts', ...journeyArgs],
  ]);
}

const times = [];
const runStarted = performance.now();
const seconds = (since) => ((performance.now() - since) / 1000).toFixed(1);

function printTimes() {
  console.log('\n=== time per step ===');
  for (const [name, time] of times) console.log(`${time.padStart(7)} s  ${name}`);
  console.log(`${seconds(runStarted).padStart(7)} s  in all`);
}

function fail(name, status) {
  printTimes();
  console.error(`\n${name} failed`);
  process.exit(status ?? 1);
}

/** Runs a check with its output held back, and answers its name, exit status, output and time. */
function runHeld([name, command, args]) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '1' },
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (status) =>
      resolve({ name, status, output: Buffer.concat(output), time: seconds(started) }),
    );
  });
}

const staticStarted = performance.now();
const checked = await Promise.all(
  staticChecks.map((check) =>
    runHeld(check).then((result) => {
      console.log(`\n=== ${result.name} ===`);
      process.stdout.write(result.output);
      return result;
    }),
  ),
);
for (const { name, time } of checked) times.push([`${name} (side by side)`, time]);
times.push(['static checks, together', seconds(staticStarted)]);
const failedCheck = checked.find(({ status }) => status !== 0);
if (failedCheck) fail(failedCheck.name, failedCheck.status);

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = performance.now();
  const result = spawnSync(command, args, { stdio: 'inherit' });
  times.push([name, seconds(started)]);
  if (result.status !== 0) fail(name, result.status);
}
printTimes();
console.log('\nAll checks passed.');
