// The start-up and runtime bench of the app. Builds the demo app (pointing at a demo server it
// starts on a free loopback port) and a bare React page, then measures them beside a static page
// in Chromium on a slowed-down phone profile and prints the figures beside their budgets. It is
// not a test; it exits non-zero when a budget fails.
//
//   npm run bench
//   CHROMIUM_PATH=…        the browser (default: chromium on PATH)
//   BENCH_RUNS=7           cold starts of each page, and door taps
//   BENCH_PARTS=start,slow,door,idle,cycles   what to measure
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildApp, buildReference, demoOnlyFiles, sizeReader } from './lib/build.mjs';
import { freePort, startDemoServer } from './lib/demo_server.mjs';
import {
  appScreen,
  cpuSlowdown,
  cycleRun,
  deviceStripHeight,
  cycles,
  doorRun,
  idleRun,
  log,
  offlineDoorRun,
  phone,
  slow4g,
  startRun,
} from './lib/measure.mjs';
import {
  failedBudgets,
  reportCycles,
  reportDoor,
  reportOfflineDoor,
  reportIdle,
  reportRequests,
  reportSlowLink,
  reportStart,
} from './lib/report.mjs';
import { serveFolder } from './lib/serve.mjs';

const projectDir = resolve(fileURLToPath(new URL('..', import.meta.url)));
const runs = Number(process.env.BENCH_RUNS || 7);
const parts = new Set((process.env.BENCH_PARTS || 'start,slow,door,idle,cycles').split(','));
// The seeded residents: the first has several door devices, the second one.
const resident = '13800138000';
const oneDoorResident = '13900139000';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** What the app keeps after a sign-in, as the login page stores it. */
function storedSignIn(datas) {
  const values = {};
  for (const key of ['token', 'tel', 'orvToken'])
    if (typeof datas[key] === 'string') values[key] = datas[key];
  if (typeof datas.defaultResidence === 'string') values.residence = datas.defaultResidence;
  if (typeof datas.face === 'boolean') values.face = datas.face;
  return values;
}

/** The app's start for a signed-in resident: stored preferences and the residence name to wait for. */
async function signedInStart(server, tel) {
  const signIn = await server.signIn(tel);
  return {
    preferences: storedSignIn(signIn),
    residenceName: await defaultResidenceName(server, signIn.token),
  };
}

async function defaultResidenceName(server, token) {
  const reply = await server.get('owner/residences', token);
  const { residences, default_residence: defaultId } = reply.datas;
  const name = residences.find((item) => item.id === defaultId)?.name;
  if (!name) throw new Error('The seeded resident has no default residence');
  return name;
}

/** Cold starts, `runs` rounds; each round starts every page once, the order turned every other round. */
async function measureStarts(scenarios) {
  const samples = Object.fromEntries(Object.keys(scenarios).map((name) => [name, []]));
  const order = Object.keys(scenarios);
  for (let round = 0; round < runs; round++) {
    for (const name of round % 2 === 0 ? order : [...order].reverse())
      samples[name].push(await scenarios[name]());
    log(`start-up round ${round + 1} of ${runs}`);
  }
  return samples;
}

async function main() {
  const startedAt = Date.now();
  const executablePath = chromiumPath();
  const workDir = mkdtempSync(join(tmpdir(), 'lindora-bench-'));
  const cleanups = [() => rmSync(workDir, { recursive: true, force: true })];
  try {
    const apiOrigin = `http://127.0.0.1:${await freePort()}`;
    const appDir = join(workDir, 'app');
    const reactDir = join(workDir, 'bare-react');
    log('building the demo app and the bare React page');
    await buildApp(projectDir, appDir, apiOrigin);
    await buildReference(projectDir, 'bench/bare-react', reactDir);

    const app = await serveFolder(appDir);
    cleanups.unshift(app.stop);
    const bareReact = await serveFolder(reactDir);
    cleanups.unshift(bareReact.stop);
    const staticPage = await serveFolder(join(projectDir, 'bench/static'));
    cleanups.unshift(staticPage.stop);

    log('starting the demo server');
    const server = await startDemoServer({
      cwd: projectDir,
      port: Number(new URL(apiOrigin).port),
      dataDir: join(workDir, 'data'),
      appOrigin: app.origin,
    });
    cleanups.unshift(server.stop);
    const several = await signedInStart(server, resident);
    const oneDoor = await signedInStart(server, oneDoorResident);

    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    cleanups.unshift(() => browser.close());
    const appUrl = `${app.origin}/`;
    const signedIn = { url: appUrl, ...several, server };

    console.log(
      `Lindora bench: Chromium ${browser.version()}, CPU ${cpuSlowdown}× slower, ` +
        `${appScreen.width}×${appScreen.height} at ${phone.deviceScaleFactor}× (the window ${deviceStripHeight} px taller ` +
        `for the demo's device strip), mobile, touch. ` +
        'Sizes in kB of 1000 bytes; initial JS and CSS = requested before the first usable screen.',
    );
    if (parts.has('start')) {
      const sizes = sizeReader(appDir);
      const demoOnly = demoOnlyFiles(appDir);
      const reactSizes = sizeReader(reactDir);
      const samples = await measureStarts({
        static: () => startRun(browser, { url: `${staticPage.origin}/`, kind: 'static' }),
        bareReact: () => startRun(browser, { url: `${bareReact.origin}/`, kind: 'rows', sizes: reactSizes }),
        signedOut: () => startRun(browser, { url: appUrl, kind: 'fields', server, sizes, demoOnly }),
        signedIn: () => startRun(browser, { ...signedIn, kind: 'index', sizes, demoOnly }),
        // The 开门 shortcut of the home screen opens the app at this address.
        shortcut: () =>
          startRun(browser, {
            url: `${appUrl}?action=open-door`,
            kind: 'index',
            ...oneDoor,
            opensDoor: true,
          }),
      });
      console.log(`\n${runs} cold starts of each page, each in a fresh browser context\n`);
      reportStart(samples);
      console.log('');
      reportRequests(samples);
    }
    if (parts.has('slow')) {
      const sizes = sizeReader(appDir);
      const reactSizes = sizeReader(reactDir);
      const samples = await measureStarts({
        bareReactSlow: () =>
          startRun(browser, { url: `${bareReact.origin}/`, kind: 'rows', sizes: reactSizes, link: slow4g }),
        signedOutSlow: () => startRun(browser, { url: appUrl, kind: 'fields', server, sizes, link: slow4g }),
      });
      console.log(
        `\n${runs} first visits over slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, gzip)\n`,
      );
      reportSlowLink(samples);
    }
    if (parts.has('door')) {
      log(`the door button tapped by a script and pressed by a finger, each on ${runs} fresh starts`);
      const taps = [];
      const presses = [];
      for (let i = 0; i < runs; i++) {
        // In turns, so that the machine's load falls on both alike.
        taps.push(await doorRun(browser, { url: appUrl, ...oneDoor }));
        presses.push(await doorRun(browser, { url: appUrl, ...oneDoor }, { isFinger: true }));
      }
      console.log('');
      reportDoor(taps, presses);
      log(`the door button tapped offline on ${runs} fresh starts`);
      const offline = [];
      for (let i = 0; i < runs; i++) offline.push(await offlineDoorRun(browser, { url: appUrl, ...oneDoor }));
      console.log('');
      reportOfflineDoor(offline);
    }
    if (parts.has('idle')) {
      log('the index page idling, then again with its notices failing');
      const idle = await idleRun(browser, signedIn);
      const idleFailing = await idleRun(browser, { ...signedIn, failNotices: true });
      console.log('');
      reportIdle(idle, idleFailing);
    }
    if (parts.has('cycles')) {
      log(`push/pop cycles, ${cycles} of each route`);
      const cycled = await cycleRun(browser, signedIn);
      console.log('');
      reportCycles(cycled, cycles);
    }
    console.log(`\nThe bench took ${((Date.now() - startedAt) / 1000).toFixed(0)} s.`);
    if (failedBudgets.length > 0) {
      console.log(`Budgets failed (${failedBudgets.length}): ${failedBudgets.join('; ')}`);
      process.exitCode = 1;
    } else {
      console.log('Every budget met.');
    }
  } finally {
    for (const cleanup of cleanups) {
      try {
        await cleanup();
      } catch (error) {
        log(`clean-up: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
});
