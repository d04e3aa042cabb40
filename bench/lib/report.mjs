import { describeRequests, expectedStartRequests, requestDiff } from './requests.mjs';
import { summarize, units } from './stats.mjs';
import { printTable, verdict } from './table.mjs';

export const budgets = {
  initialJsGzip: 160_000,
  usableVsBare: 1.25,
  fcpVsStatic: 1.5,
  longestTaskMs: 300,
  heapBytes: 4_000_000,
  heapGrowthPerCycle: 10_000,
  idleBusy: 0.02,
};

const median = (values) => summarize(values)?.median ?? Number.NaN;

function row(label, values, format, budgetText = '', isPass = undefined) {
  const stats = summarize(values);
  if (!stats) return [label, 'n/a', '', '', budgetText, verdict(isPass)];
  return [label, format(stats.median), format(stats.min), format(stats.max), budgetText, verdict(isPass)];
}

/** Per run of the same round: a figure of the app over the reference's. */
function ratios(values, references) {
  return values.map((value, index) => value / references[index]);
}

/**
 * Sizes, paints, first usable screens and long tasks of the cold starts. Ratios are taken per
 * round (app and reference of the same round) and judged by their median; the signed-in screen
 * may take the server's round trip for the residences on top.
 */
export function reportStart(samples) {
  const read = (list, pick) => list.map(pick);
  const bareReady = read(samples.bare, (sample) => sample.readyAt);
  const staticFcp = read(samples.static, (sample) => sample.readyAt);
  const rows = [];
  for (const [label, list] of [
    ['signed out', samples.signedOut],
    ['signed in', samples.signedIn],
  ]) {
    const js = read(list, (sample) => sample.assets.js.gzip);
    rows.push(
      row(
        `initial JS gzip, ${label}`,
        js,
        units.kB,
        `≤ ${units.kB(budgets.initialJsGzip)}`,
        median(js) <= budgets.initialJsGzip,
      ),
      row(
        `initial JS raw, ${label}`,
        read(list, (sample) => sample.assets.js.raw),
        units.kB,
      ),
      row(
        `initial CSS gzip, ${label}`,
        read(list, (sample) => sample.assets.css.gzip),
        units.kB,
      ),
      row(
        `initial CSS raw, ${label}`,
        read(list, (sample) => sample.assets.css.raw),
        units.kB,
      ),
      row(
        `requests at start, ${label}`,
        read(list, (sample) => sample.requests),
        units.count,
      ),
    );
  }
  rows.push(
    row(
      'initial JS gzip, bare React page',
      read(samples.bare, (sample) => sample.assets.js.gzip),
      units.kB,
    ),
    row(
      'requests at start, bare React page',
      read(samples.bare, (sample) => sample.requests),
      units.count,
    ),
  );

  rows.push(row('FCP, static HTML page', staticFcp, units.ms));
  for (const [label, list] of [
    ['signed out', samples.signedOut],
    ['signed in', samples.signedIn],
  ]) {
    const fcp = read(list, (sample) => sample.fcp);
    const ratio = ratios(fcp, staticFcp);
    rows.push(
      row(`FCP, app ${label}`, fcp, units.ms),
      row(
        '  over the static page',
        ratio,
        units.ratio,
        `≤ ${budgets.fcpVsStatic}×`,
        median(ratio) <= budgets.fcpVsStatic,
      ),
    );
  }

  const outReady = read(samples.signedOut, (sample) => sample.readyAt);
  const outRatio = ratios(outReady, bareReady);
  const inReady = read(samples.signedIn, (sample) => sample.readyAt);
  const trips = read(samples.signedIn, (sample) => sample.residencesTrip ?? 0);
  const inRatio = ratios(
    inReady.map((ready, index) => ready - trips[index]),
    bareReady,
  );
  rows.push(
    row('usable, bare React page (its two fields)', bareReady, units.ms),
    row('usable, signed out (login fields)', outReady, units.ms),
    row(
      '  over the bare page',
      outRatio,
      units.ratio,
      `≤ ${budgets.usableVsBare}×`,
      median(outRatio) <= budgets.usableVsBare,
    ),
    row('usable, signed in (name, door button)', inReady, units.ms),
    row('  server round trip, owner/residences', trips, units.ms),
    row(
      '  over the bare page, round trip off',
      inRatio,
      units.ratio,
      `≤ ${budgets.usableVsBare}×`,
      median(inRatio) <= budgets.usableVsBare,
    ),
  );

  for (const [label, list, isJudged] of [
    ['bare React page', samples.bare, false],
    ['signed out', samples.signedOut, true],
    ['signed in', samples.signedIn, true],
  ]) {
    const longest = read(list, (sample) => sample.longTaskMax);
    rows.push(
      row(
        `long tasks, total, ${label}`,
        read(list, (sample) => sample.longTaskTotal),
        units.ms,
      ),
      row(
        `longest task, ${label}`,
        longest,
        units.ms,
        isJudged ? `≤ ${budgets.longestTaskMs} ms (max)` : '',
        isJudged ? (summarize(longest)?.max ?? Infinity) <= budgets.longestTaskMs : undefined,
      ),
    );
  }
  printTable(['start-up', 'median', 'min', 'max', 'budget', ''], rows);
}

function describeMotion(motion) {
  const animations = Object.entries(motion.animations).map(([name, count]) => `${name} ×${count}`);
  return (
    `${animations.join(', ') || 'no animation'}; banner pages ${motion.bannerPages}, ` +
    `loading placeholders ${motion.placeholders}, ticker ${motion.ticker ? 'shown' : 'not shown'}`
  );
}

export function reportIdle(idle, idleFailing) {
  const memory = idle.afterLoad;
  const busyRow = (label, run) => [
    `${label} (${run.seconds.toFixed(1)} s)`,
    units.percent(run.busy),
    `≤ ${units.percent(budgets.idleBusy)}`,
    verdict(run.busy <= budgets.idleBusy),
  ];
  printTable(
    ['index page, signed in', 'value', 'budget', ''],
    [
      [
        'JS heap after load and GC',
        units.MB(memory.heap),
        `≤ ${units.MB(budgets.heapBytes)}`,
        verdict(memory.heap <= budgets.heapBytes),
      ],
      ['DOM nodes after load', units.count(memory.nodes), '', ''],
      ['JS event listeners after load', units.count(memory.listeners), '', ''],
      busyRow('main thread busy while idle', idle),
      busyRow('  same, notices failing', idleFailing),
    ],
  );
  console.log(`  moving while idle: ${describeMotion(idle.motion)}`);
  console.log(`  moving with notices failing: ${describeMotion(idleFailing.motion)}`);
}

const isCountGrowing = (growth) => growth.perCycle > 0 && growth.isStillGrowing;
const countGrowth = (growth) =>
  `${units.signedCount(growth.perCycle)}${growth.perCycle > 0 && !growth.isStillGrowing ? ' (once)' : ''}`;

export function reportCycles(cycled, cycles) {
  console.log(
    `Growth per push/pop cycle, ${cycles} cycles after five warm-up ones (CPU not slowed, motion off). ` +
      "Objects: the page's objects in heap snapshots; JS heap: V8's used size, which also counts " +
      `compiled code and DevTools' copies of replies. Budget: objects ≤ ${units.kB(budgets.heapGrowthPerCycle)}, ` +
      'no DOM nodes, no listeners (a count marked "once" grew in the first half only).',
  );
  printTable(
    ['route', 'objects', 'JS heap', 'DOM nodes', 'listeners', ''],
    cycled.map((result) => [
      result.name,
      units.signedkB(result.objects),
      units.signedkB(result.heap),
      countGrowth(result.nodes),
      countGrowth(result.listeners),
      verdict(
        result.objects <= budgets.heapGrowthPerCycle &&
          !isCountGrowing(result.nodes) &&
          !isCountGrowing(result.listeners),
      ),
    ]),
  );
}

/** The API paths of each start against the expected ones; distinct outcomes are listed once. */
export function reportRequests(samples) {
  for (const [label, list, expected] of [
    ['signed in', samples.signedIn, expectedStartRequests.signedIn],
    ['signed out', samples.signedOut, expectedStartRequests.signedOut],
  ]) {
    const lists = list.map((sample) => sample.apiRequests);
    const isExact = lists.every((actual) => {
      const diff = requestDiff(expected, actual);
      return diff.missing.length === 0 && diff.extra.length === 0;
    });
    console.log(`API requests at start, ${label}: ${verdict(isExact)}`);
    console.log(`  expected: ${describeRequests(expected)}`);
    const outcomes = new Map();
    for (const actual of lists) {
      const text = describeRequests(actual);
      outcomes.set(text, { actual, runs: (outcomes.get(text)?.runs ?? 0) + 1 });
    }
    for (const [text, { actual, runs }] of outcomes) {
      const diff = requestDiff(expected, actual);
      console.log(`  measured in ${runs} of ${lists.length} runs: ${text}`);
      if (diff.missing.length > 0) console.log(`    missing: ${describeRequests(diff.missing)}`);
      if (diff.extra.length > 0) console.log(`    extra:   ${describeRequests(diff.extra)}`);
    }
  }
}
