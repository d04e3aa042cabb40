// Every check of the project, in order: lint and format, types, unit tests, browser tests (which build
// the app for each of their workers), the journeys on those builds and on the development server.
import { spawnSync } from 'node:child_process';

const steps = [
  ['lint', 'node_modules/.bin/eslint', ['.']],
  ['format', 'node_modules/.bin/prettier', ['--check', '.']],
  ['types', 'node_modules/.bin/tsc', ['-b']],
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

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = performance.now();
  const result = spawnSync(command, args, { stdio: 'inherit' });
  times.push([name, seconds(started)]);
  if (result.status !== 0) {
    printTimes();
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
printTimes();
console.log('\nAll checks passed.');
