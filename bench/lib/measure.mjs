import { setTimeout as sleep } from 'node:timers/promises';
import * as inPage from './page_probe.mjs';

export const cpuSlowdown = 4;
/** The phone's screen the app is laid out on. */
export const appScreen = { width: 390, height: 844 };
/** The strip the demo build keeps under the app's screen for its device button. */
export const deviceStripHeight = 48;
export const phone = {
  viewport: { width: appScreen.width, height: appScreen.height + deviceStripHeight },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};
export const idleMs = 10_000;
export const cycles = 20;
const warmUpCycles = 5;

export function log(line) {
  process.stderr.write(`· ${line}\n`);
}

async function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took more than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Counts the page's requests in flight, to wait for a quiet network. */
function networkTracker(page) {
  let inFlight = 0;
  let changedAt = Date.now();
  const change = (step) => () => {
    inFlight = Math.max(0, inFlight + step);
    changedAt = Date.now();
  };
  page.on('request', change(1));
  page.on('requestfinished', change(-1));
  page.on('requestfailed', change(-1));
  return {
    async quiet(quietMs, maxMs) {
      const end = Date.now() + maxMs;
      while (Date.now() < end) {
        if (inFlight === 0 && Date.now() - changedAt >= quietMs) return true;
        await sleep(10);
      }
      return false;
    },
  };
}

/** A slow 4G link of a first visit: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const slow4g = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * A fresh context on the phone profile with the probe, optionally stored preferences, still
 * motion and a slow link.
 */
async function openPage(
  browser,
  { kind, residenceName, preferences, isStill = false, slowdown = cpuSlowdown, link },
) {
  const context = await browser.newContext(phone);
  // A returning resident, who agreed to the privacy policy in force (privacyPolicyVersion of
  // src/utils/privacy_rules.ts): the bench measures the app's start, not the first-start dialog.
  await context.addInitScript(inPage.seedPreferences, { privacyConsent: '2027-01-05' });
  if (preferences) await context.addInitScript(inPage.seedPreferences, preferences);
  if (isStill) await context.addInitScript(inPage.switchAnimationsOff);
  await context.addInitScript(inPage.pageProbe, { kind, residenceName });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
  }
  page.on('pageerror', (error) => log(`page error: ${error.message}`));
  return { context, page, cdp, network: networkTracker(page) };
}

async function openAt(url, options, browser) {
  const opened = await openPage(browser, options);
  try {
    await opened.page.goto(url, { waitUntil: 'domcontentloaded' });
    await withTimeout(opened.page.evaluate(inPage.whenReady), 30_000, `the first usable screen of ${url}`);
    return opened;
  } catch (error) {
    await opened.context.close();
    throw error;
  }
}

function assetKind(pathname) {
  if (pathname.endsWith('.js')) return 'js';
  if (pathname.endsWith('.css')) return 'css';
  return undefined;
}

/**
 * One cold start in a fresh context: first usable screen, paint, long tasks, the JS and CSS
 * fetched before the screen was usable (sizes from the build, demo extras left out), the
 * requests until the network was quiet, and the API paths the server saw. With `opensDoor` (the
 * door shortcut), also when the door's open request was made, if it was.
 */
export async function startRun(
  browser,
  { url, kind, residenceName, preferences, server, sizes, demoOnly, opensDoor = false, link },
) {
  if (server) await server.clearRequests();
  const { context, page, network } = await openAt(url, { kind, residenceName, preferences, link }, browser);
  try {
    await network.quiet(500, 8000);
    const figures = await page.evaluate(inPage.readStartFigures);
    const origin = new URL(url).origin;
    const assets = {
      js: { raw: 0, gzip: 0, count: 0, files: [] },
      css: { raw: 0, gzip: 0, count: 0, files: [] },
    };
    for (const resource of figures.resources) {
      const address = new URL(resource.url);
      const fileKind = assetKind(address.pathname);
      if (address.origin !== origin || resource.start > figures.readyAt || !fileKind || !sizes) continue;
      if (demoOnly?.has(address.pathname)) continue;
      const size = sizes(address.pathname);
      assets[fileKind].raw += size.raw;
      assets[fileKind].gzip += size.gzip;
      assets[fileKind].count += 1;
      assets[fileKind].files.push(address.pathname.split('/').pop());
    }
    const residences = figures.resources.find((resource) => resource.url.includes('/app/owner/residences'));
    const tasks = figures.longTasks.filter((task) => task.start <= figures.settledAt);
    const door = opensDoor ? await page.evaluate(inPage.readDoorFigures) : undefined;
    return {
      readyAt: figures.readyAt,
      fcp: figures.fcp,
      lcp: figures.lcp,
      requests: 1 + figures.resources.length,
      assets,
      residencesTrip: residences ? residences.end - residences.start : undefined,
      doorOpenAt: door?.open?.start,
      longTaskTotal: tasks.reduce((sum, task) => sum + task.duration, 0),
      longTaskMax: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
      apiRequests: server ? await server.requests() : undefined,
    };
  } finally {
    await context.close();
  }
}

/** The home shell while it is the top page. */
const topHome = '.nav-page.nav-top[data-route="home"]';

/** A fresh start on the signed-in index page, once its network is quiet; the context goes with it. */
async function withQuietIndex(browser, { url, residenceName, preferences }, measure) {
  const { context, page, network } = await openAt(
    url,
    { kind: 'index', residenceName, preferences },
    browser,
  );
  try {
    await network.quiet(500, 8000);
    return await measure(page, context);
  } finally {
    await context.close();
  }
}

/**
 * The door button tapped on a freshly started index page whose residence has one device: the
 * time from the touch to the open request, and the device list's round trip in between.
 */
export async function doorRun(browser, start) {
  return withQuietIndex(browser, start, async (page) => {
    const opened = page.waitForResponse((reply) => reply.url().endsWith('/device/openDoor'), {
      timeout: 15_000,
    });
    await page.locator(`${topHome} button[aria-label="开门"]`).tap();
    await opened;
    const { tapAt, list, open } = await page.evaluate(inPage.readDoorFigures);
    if (tapAt === undefined || !list || !open) throw new Error('The door tap was not recorded');
    return { toOpen: open.start - tapAt, listTrip: list.end - list.start };
  });
}

/**
 * With the phone offline (the browser's offline switch, the app's bar shown), the time from the
 * touch on the door button to the toast that says so: nothing is sent, so no round trip is in it.
 */
export async function offlineDoorRun(browser, start) {
  return withQuietIndex(browser, start, async (page, context) => {
    await context.setOffline(true);
    await page.locator(`${topHome} .connection-bar`).waitFor({ timeout: 5000 });
    const told = page.evaluate(inPage.whenToastShown, '网络不可用，请检查网络设置');
    await page.locator(`${topHome} button[aria-label="开门"]`).tap();
    const toastAt = await withTimeout(told, 10_000, 'the offline door toast');
    const { tapAt } = await page.evaluate(inPage.readDoorFigures);
    if (tapAt === undefined) throw new Error('The door tap was not recorded');
    return { toToast: toastAt - tapAt };
  });
}

async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((entry) => entry.name === name)?.value ?? 0;
}

// Heap snapshot entries that are no objects of the page: V8's compiled code and its bookkeeping
// (it grows while functions get optimised), DevTools' copies of network replies, and the
// performance timeline's layout-shift entries (kept up to a fixed number).
const notPageObjects =
  /^(system \/ |blink::NetworkResourcesData|LayoutShift|LayoutShiftAttribution$|DOMRectReadOnly$)/;

/** The self sizes of the page's objects in a heap snapshot (taking one collects garbage first). */
async function objectBytes(cdp) {
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]];
    if (type === 'code' || type === 'synthetic') continue;
    if (notPageObjects.test(strings[nodes[i + nameAt]])) continue;
    bytes += nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * Heap, DOM nodes and listeners after a forced garbage collection; with `withObjects`, also the
 * bytes of the page's own objects from a heap snapshot.
 */
async function memory(cdp, page, withObjects = false) {
  await page.evaluate(inPage.clearActivityLogs);
  // Logged values are kept by the console until it is cleared.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    heap: heap.usedSize,
    objects: withObjects ? await objectBytes(cdp) : undefined,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

/**
 * The index page, signed in, left alone for `idleMs` after it has loaded: the share of the main
 * thread spent on tasks, what moved meanwhile, and the memory after load.
 */
export async function idleRun(browser, { url, residenceName, preferences, server, failNotices = false }) {
  if (failNotices) await server.fault('notice/list', 'http500', 2);
  const { context, page, cdp, network } = await openAt(
    url,
    { kind: 'index', residenceName, preferences },
    browser,
  );
  try {
    await network.quiet(1000, 8000);
    await cdp.send('Performance.enable');
    const motion = await page.evaluate(inPage.motionOnScreen);
    const busyBefore = await metric(cdp, 'TaskDuration');
    const clockBefore = await metric(cdp, 'Timestamp');
    await sleep(idleMs);
    const busy = (await metric(cdp, 'TaskDuration')) - busyBefore;
    const seconds = (await metric(cdp, 'Timestamp')) - clockBefore;
    return { busy: busy / seconds, seconds, motion, afterLoad: await memory(cdp, page) };
  } finally {
    await context.close();
  }
}

/**
 * Pushes and pops every route of the app (login last: entering it signs the resident out) on the
 * signed-in index page, with motion off and the CPU not slowed; per route, the growth of heap, DOM
 * nodes and listeners per cycle over `cycles` cycles after five warm-up ones (DOM counts also
 * halfway, to tell a one-off from a steady growth).
 */
export async function cycleRun(browser, { url, residenceName, preferences }) {
  const options = { kind: 'index', residenceName, preferences, isStill: true, slowdown: 1 };
  const { context, page, cdp, network } = await openAt(url, options, browser);
  const step = async (action, what) => {
    try {
      return await withTimeout(action(), 15_000, what);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`${message}; on screen: ${await page.evaluate(inPage.stackText)}`);
    }
  };
  try {
    await network.quiet(300, 8000);
    const routes = await page.evaluate(inPage.benchRoutes);
    routes.sort((a, b) => Number(a === 'login') - Number(b === 'login'));
    const results = [];
    for (const name of routes) {
      await page.evaluate(inPage.prepareRouteArg, name);
      const cycle = async () => {
        await step(() => page.evaluate(inPage.pushAndWait, name), `opening ${name}`);
        await network.quiet(50, 5000);
        const isPopped = await step(() => page.evaluate(inPage.popAndWait), `closing ${name}`);
        if (!isPopped) throw new Error(`${name} could not be closed`);
        await network.quiet(50, 5000);
      };
      for (let i = 0; i < warmUpCycles; i++) await cycle();
      await network.quiet(300, 5000);
      const before = await memory(cdp, page, true);
      for (let i = 0; i < cycles / 2; i++) await cycle();
      await network.quiet(300, 5000);
      const middle = await memory(cdp, page);
      for (let i = cycles / 2; i < cycles; i++) await cycle();
      await network.quiet(300, 5000);
      const after = await memory(cdp, page, true);
      const growth = (key) => ({
        perCycle: (after[key] - before[key]) / cycles,
        // A count that grew in the first half only grew once (a cache filled), not with every cycle.
        isStillGrowing: after[key] > middle[key],
      });
      results.push({
        name,
        heap: (after.heap - before.heap) / cycles,
        objects: (after.objects - before.objects) / cycles,
        nodes: growth('nodes'),
        listeners: growth('listeners'),
      });
    }
    return results;
  } finally {
    await context.close();
  }
}
