/*
 * Turns the samples of the bench's runs into printed tables and lines, and judges the budgeted
 * figures against the limits in `budgets`. Lists of samples go through `read()` to pick one figure
 * per run, optionally through `ratios()` to set it against a reference run, and then through
 * `row()`, which condenses them to median, minimum and maximum. Figures measured once, as on the
 * idle page or per cycled route, skip `row()` and go straight to `judge()`. Verdicts share
 * `failedBudgets`, which only grows as reports run, so it is complete only after the last report
 * has been printed.
 */
import { describeRequests, expectedStartRequests, requestDiff } from './requests.mjs';
import { summarize, units } from './stats.mjs';
import { printTable, verdict } from './table.mjs';
import { fingerHoldMs } from './measure.mjs';

/**
 * Limits are inclusive, as they are compared with `<=`. Units differ by key: sizes are in bytes,
 * `Ms` keys in milliseconds, `Vs` keys are factors over a reference page, and `idleBusy` is a
 * share of the time, so 0.02 means 2 %. The tables print their budget column from these same
 * values, so a changed limit changes both the text and the verdict.
 */
export const budgets = {
  initialJsGzip: 60_000,
  initialJsRequests: 12,
  usableSignedOutVsReact: 1.2,
  usableSignedInVsReact: 1.5,
  layoutVsReact: 2,
  fcpVsStatic: 1.5,
  longestTaskMs: 100,
  heapBytes: 2_500_000,
  heapGrowthPerCycle: 10_000,
  idleBusy: 0.02,
  doorMs: 50,
  doorReleaseMs: 16,
  slowLinkUsableVsReact: 1.1,
  slowLinkLcpVsReact: 1.1,
  offlineDoorMs: 100,
};

/** The budgets that failed in this run, by figure. */
export const failedBudgets = [];

/** The verdict of a budgeted figure; a failure is also noted for the bench's exit code. */
function judge(figure, isPass) {
  // Only an exact `false` is a failure. `undefined` stands for a figure without a budget: it
  // reaches `verdict()` but is not recorded.
  if (isPass === false) failedBudgets.push(figure);
  return verdict(isPass);
}

/**
 * Without a summary the median is NaN, and any `<=` against NaN is false, so a missing figure
 * cannot pass its budget by accident.
 */
const median = (values) => summarize(values)?.median ?? Number.NaN;

/**
 * One table line of six cells: label, median, minimum, maximum, budget and verdict. The caller
 * works out `isPass` itself, usually from `median()` of the same values, because the comparison
 * differs by figure; `budgetText` is only shown, except when there is no summary.
 */
function row(label, values, format, budgetText = '', isPass = undefined) {
  const stats = summarize(values);
  // With no summary the caller's `isPass` is set aside: a row that has a budget text fails, one
  // without stays unjudged. So a budgeted measurement that never happened shows up as a failure
  // instead of vanishing. The label is trimmed because its leading spaces only indent the table.
  const result = judge(label.trim(), stats ? isPass : budgetText ? false : undefined);
  if (!stats) return [label, 'n/a', '', '', budgetText, result];
  return [label, format(stats.median), format(stats.min), format(stats.max), budgetText, result];
}

/** Per run of the same round: a figure of the app over the reference's. */
function ratios(values, references) {
  // Pairs by position, so both lists must hold their rounds in the same order. A gap on either
  // side gives `undefined` in that place rather than being dropped, which would shift later rounds
  // onto the wrong reference. For example, [600, undefined] over [500, 400] gives [1.2,
  // undefined].
  return values.map((value, index) =>
    value === undefined || references[index] === undefined ? undefined : value / references[index],
  );
}

/**
 * A set of samples that was not taken reads as an empty list, so the reports can go on to `row()`
 * and its handling of absent figures.
 */
const read = (list, pick) => (list ?? []).map(pick);

/**
 * Sizes, paints, first usable screens and long tasks of the cold starts. Ratios are taken per
 * round (app and reference of the same round) and judged by their median, as are the longest
 * tasks; the signed-in screen may take the server's round trip for the residences on top.
 */
export function reportStart(samples) {
  // These two lists are the denominators of the ratios below; their order of rounds must match
  // that of the app's samples.
  const reactReady = read(samples.bareReact, (sample) => sample.readyAt);
  // For the static page the probe sets `readyAt` to the first contentful paint, so this is a paint
  // time although it is read from `readyAt`.
  const staticFcp = read(samples.static, (sample) => sample.readyAt);
  const rows = [];
  for (const [label, list] of [
    ['signed out', samples.signedOut],
    ['signed in', samples.signedIn],
  ]) {
    // Counts only scripts whose fetch began no later than the first usable screen; chunks loaded
    // afterwards do not weigh on this budget.
    const js = read(list, (sample) => sample.assets.js.gzip);
    const jsCount = read(list, (sample) => sample.assets.js.count);
    rows.push(
      row(
        `initial JS gzip, ${label}`,
        js,
        units.kB,
        `≤ ${units.kB(budgets.initialJsGzip)}`,
        median(js) <= budgets.initialJsGzip,
      ),
      row(
        `initial JS requests, ${label}`,
        jsCount,
        units.count,
        `≤ ${budgets.initialJsRequests}`,
        median(jsCount) <= budgets.initialJsRequests,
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
        `requests at start, ${label}`,
        read(list, (sample) => sample.requests),
        units.count,
      ),
    );
  }
  // The reference's own sizes are there for comparison and carry no budget.
  rows.push(
    row(
      'initial JS gzip, bare React page',
      read(samples.bareReact, (sample) => sample.assets.js.gzip),
      units.kB,
    ),
    row(
      'initial JS requests, bare React page',
      read(samples.bareReact, (sample) => sample.assets.js.count),
      units.count,
    ),
  );

  rows.push(row('FCP, static HTML page', staticFcp, units.ms));
  for (const [label, list] of [
    ['signed out', samples.signedOut],
    ['signed in', samples.signedIn],
  ]) {
    // The paint is compared with the static page of the same round, so a machine that is slow for
    // one round slows both sides of the ratio.
    const fcp = read(list, (sample) => sample.fcp);
    const ratio = ratios(fcp, staticFcp);
    rows.push(
      row(`FCP, app ${label}`, fcp, units.ms),
      row(
        `  FCP ${label} over the static page`,
        ratio,
        units.ratio,
        `≤ ${budgets.fcpVsStatic}×`,
        median(ratio) <= budgets.fcpVsStatic,
      ),
    );
  }

  const outReady = read(samples.signedOut, (sample) => sample.readyAt);
  const outRatio = ratios(outReady, reactReady);
  const inReady = read(samples.signedIn, (sample) => sample.readyAt);
  // A run without a residences request has nothing to take off. The 0 keeps the subtraction below
  // a number; `undefined` would turn it into NaN.
  const trips = read(samples.signedIn, (sample) => sample.residencesTrip ?? 0);
  // The round trip is taken off run by run, before dividing. With a usable screen at 900 ms, a
  // trip of 150 ms and bare React at 500 ms, the ratio is (900 − 150) / 500 = 1.5, which just
  // meets the signed-in budget.
  const inRatio = ratios(
    inReady.map((ready, index) => ready - trips[index]),
    reactReady,
  );
  rows.push(row('usable, bare React page (header, 20 rows)', reactReady, units.ms));
  rows.push(
    row('usable, signed out (login fields)', outReady, units.ms),
    row(
      '  signed out over bare React',
      outRatio,
      units.ratio,
      `≤ ${budgets.usableSignedOutVsReact}×`,
      median(outRatio) <= budgets.usableSignedOutVsReact,
    ),
    row('usable, signed in (name, door button)', inReady, units.ms),
    row('  server round trip, owner/residences', trips, units.ms),
    row(
      '  signed in, round trip off, over bare React',
      inRatio,
      units.ratio,
      `≤ ${budgets.usableSignedInVsReact}×`,
      median(inRatio) <= budgets.usableSignedInVsReact,
    ),
  );

  // The bare React page is both the denominator here and the first group printed below. Only the
  // signed-out screen is judged on layout; the signed-in one is printed without a ratio.
  const reactLayout = read(samples.bareReact, (sample) => sample.work.layoutMs);
  for (const [label, list, isJudged] of [
    ['bare React page', samples.bareReact, false],
    ['signed out', samples.signedOut, true],
    ['signed in', samples.signedIn, false],
  ]) {
    const layoutMs = read(list, (sample) => sample.work.layoutMs);
    const layoutRatio = ratios(layoutMs, reactLayout);
    rows.push(
      row(
        `to usable, ${label}: layouts`,
        read(list, (sample) => sample.work.layouts),
        units.count,
      ),
      row(
        `  style recalculations`,
        read(list, (sample) => sample.work.styles),
        units.count,
      ),
      row(
        `  script`,
        read(list, (sample) => sample.work.scriptMs),
        units.ms,
      ),
      row(
        `  style`,
        read(list, (sample) => sample.work.styleMs),
        units.ms,
      ),
      row(`  layout`, layoutMs, units.ms),
    );
    // The ratio is computed for each group but printed only for the judged one; for the bare React
    // page it would be its own times over themselves.
    if (isJudged)
      rows.push(
        row(
          `  layout ${label} over bare React`,
          layoutRatio,
          units.ratio,
          `≤ ${budgets.layoutVsReact}×`,
          median(layoutRatio) <= budgets.layoutVsReact,
        ),
      );
  }

  // `doorOpenAt` is undefined when a run made no open request, and the list is empty when no
  // shortcut runs were taken. One run with a time is enough to print the two rows; otherwise a
  // single unjudged line says so.
  const doorAt = read(samples.shortcut, (sample) => sample.doorOpenAt);
  if (doorAt.some((value) => value !== undefined)) {
    rows.push(
      row('开门 shortcut: start to device/openDoor', doorAt, units.ms),
      row('  over bare React usable', ratios(doorAt, reactReady), units.ratio),
    );
  } else {
    rows.push(['开门 shortcut: start to device/openDoor', 'not available', '', '', '', '']);
  }

  for (const [label, list, isJudged] of [
    ['bare React page', samples.bareReact, false],
    ['signed out', samples.signedOut, true],
    ['signed in', samples.signedIn, true],
  ]) {
    // Skips a group that was not sampled. Without this, `row()` would record a failed budget for
    // its longest task.
    if (!list) continue;
    // A run without long tasks has 0 here, not `undefined`, so it counts as a measured run that
    // meets the budget.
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
        isJudged ? `≤ ${budgets.longestTaskMs} ms` : '',
        isJudged ? median(longest) <= budgets.longestTaskMs : undefined,
      ),
    );
  }
  printTable(['start-up', 'median', 'min', 'max', 'budget', ''], rows);
  for (const [label, list] of [
    ['signed out', samples.signedOut],
    ['signed in', samples.signedIn],
  ]) {
    // The names come from the first run only. The pattern below cuts the dash, the eight-character
    // hash and the extension, so `index-AbCd1234.js` is printed as `index`; a name of another
    // shape is printed whole.
    const files = list?.[0]?.assets.js.files;
    if (files)
      console.log(
        `initial JS files, ${label}: ${files.map((file) => file.replace(/-[\w-]{8}\.js$/, '')).join(', ')}`,
      );
  }
}

/**
 * A first visit over a slow 4G link, signed out, beside the bare React page over the same link:
 * first usable screen and largest contentful paint, ratios per round, and the LCP element.
 */
export function reportSlowLink(samples) {
  const reactReady = read(samples.bareReactSlow, (sample) => sample.readyAt);
  const appReady = read(samples.signedOutSlow, (sample) => sample.readyAt);
  // `lcp` stays undefined if the probe received no entry, for example in a browser without this
  // timing; `ratios()` then leaves that round undefined.
  const reactLcp = read(samples.bareReactSlow, (sample) => sample.lcp?.time);
  const appLcp = read(samples.signedOutSlow, (sample) => sample.lcp?.time);
  const usableRatio = ratios(appReady, reactReady);
  const lcpRatio = ratios(appLcp, reactLcp);
  printTable(
    ['slow 4G first visit, signed out', 'median', 'min', 'max', 'budget', ''],
    [
      row('usable, bare React page', reactReady, units.ms),
      row('usable, app (login fields)', appReady, units.ms),
      row(
        '  app over bare React',
        usableRatio,
        units.ratio,
        `≤ ${budgets.slowLinkUsableVsReact}×`,
        median(usableRatio) <= budgets.slowLinkUsableVsReact,
      ),
      row('LCP, bare React page', reactLcp, units.ms),
      row('LCP, app', appLcp, units.ms),
      row(
        '  app LCP over bare React',
        lcpRatio,
        units.ratio,
        `≤ ${budgets.slowLinkLcpVsReact}×`,
        median(lcpRatio) <= budgets.slowLinkLcpVsReact,
      ),
    ],
  );
  for (const [label, list] of [
    ['bare React page', samples.bareReactSlow],
    ['app', samples.signedOutSlow],
  ]) {
    // The set lists each distinct element once. More than one in the line means that the largest
    // paint was not the same element in each run, so their times describe different things.
    const elements = new Set(read(list, (sample) => sample.lcp?.element ?? 'none'));
    console.log(`LCP element, ${label}: ${[...elements].join(' | ')}`);
  }
}

/** Tap on the door button to its open request, with the device list's round trip taken off. */
export function reportDoor(taps, presses) {
  // The subtraction is done within each tap, so a slow reply is taken off the tap it delayed. A
  // tap of 190 ms with a list trip of 150 ms leaves 40 ms, within the 50 ms budget.
  const overTrip = read(taps, (door) => door.toOpen - door.listTrip);
  // The release budget applies only to presses whose device list had arrived by the release. In
  // the others the time after the release would still include waiting for that reply. The table
  // prints how many presses qualified, since the judged median rests on those alone.
  const listIn = presses.filter((door) => door.isListIn);
  const releaseToOpen = read(listIn, (door) => door.releaseToOpen);
  printTable(
    ['door, one device, signed in', 'median', 'min', 'max', 'budget', ''],
    [
      row(
        "a script's tap: touch to device/openDoor",
        read(taps, (door) => door.toOpen),
        units.ms,
      ),
      row(
        '  round trip, device/list',
        read(taps, (door) => door.listTrip),
        units.ms,
      ),
      row(
        '  door tap, round trip off',
        overTrip,
        units.ms,
        `≤ ${budgets.doorMs} ms`,
        median(overTrip) <= budgets.doorMs,
      ),
      row(
        `a finger's press: held (${fingerHoldMs} ms asked)`,
        read(presses, (door) => door.heldMs),
        units.ms,
      ),
      row(
        '  round trip, device/list',
        read(presses, (door) => door.listTrip),
        units.ms,
      ),
      row(
        '  touch to device/openDoor',
        read(presses, (door) => door.toOpen),
        units.ms,
      ),
      [`  presses with the list in by the release`, `${listIn.length} of ${presses.length}`, '', '', '', ''],
      row(
        '  release to device/openDoor, list in',
        releaseToOpen,
        units.ms,
        `≤ ${budgets.doorReleaseMs} ms`,
        median(releaseToOpen) <= budgets.doorReleaseMs,
      ),
    ],
  );
}

/**
 * Unlike in `reportDoor()`, no round trip is taken off, because the message appears without a
 * request: the whole time from touch to toast is judged.
 */
export function reportOfflineDoor(doors) {
  printTable(
    ['door, offline', 'median', 'min', 'max', 'budget', ''],
    [
      row(
        'tap to its message, nothing sent',
        read(doors, (door) => door.toToast),
        units.ms,
        `≤ ${budgets.offlineDoorMs} ms`,
        median(read(doors, (door) => door.toToast)) <= budgets.offlineDoorMs,
      ),
    ],
  );
}

/**
 * Gives one line such as `fade ×2, spin ×1; banner pages 3, …`, from the counts that
 * `motionOnScreen()` collects by animation name.
 */
function describeMotion(motion) {
  const animations = Object.entries(motion.animations).map(([name, count]) => `${name} ×${count}`);
  return (
    `${animations.join(', ') || 'no animation'}; banner pages ${motion.bannerPages}, ` +
    `loading placeholders ${motion.placeholders}, ticker ${motion.ticker ? 'shown' : 'not shown'}`
  );
}

/**
 * Both arguments are single runs, not lists, so the table shows one value instead of a median and
 * range. Memory is reported from the normal run only; the run with failing notices adds just its
 * busy share and its motion.
 */
export function reportIdle(idle, idleFailing) {
  const memory = idle.afterLoad;
  // `busy` is already a share of the measured time: 0.15 s of tasks in 10 s is 0.015, which passes
  // the limit of 0.02.
  const busyRow = (label, run) => [
    `${label} (${run.seconds.toFixed(1)} s)`,
    units.percent(run.busy),
    `≤ ${units.percent(budgets.idleBusy)}`,
    judge(label.trim(), run.busy <= budgets.idleBusy),
  ];
  printTable(
    ['index page, signed in', 'value', 'budget', ''],
    [
      [
        'JS heap after load and GC',
        units.MB(memory.heap),
        `≤ ${units.MB(budgets.heapBytes)}`,
        judge('JS heap after load and GC', memory.heap <= budgets.heapBytes),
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

/**
 * Both conditions are needed. `perCycle` compares the end with the start, and `isStillGrowing` the
 * end with the halfway sample. Over 20 cycles, 100, 120 and 120 nodes give +1 per cycle but no
 * growth in the second half, so the route passes; 100, 110 and 120 fail.
 */
const isCountGrowing = (growth) => growth.perCycle > 0 && growth.isStillGrowing;
/**
 * The mark explains why a positive count can stand beside a passing verdict.
 */
const countGrowth = (growth) =>
  `${units.signedCount(growth.perCycle)}${growth.perCycle > 0 && !growth.isStillGrowing ? ' (once)' : ''}`;

/**
 * `cycles` serves only the text; the figures in `cycled` are already divided per cycle, so it must
 * be the number that `cycleRun()` used.
 */
export function reportCycles(cycled, cycles) {
  console.log(
    `Growth per push/pop cycle, ${cycles} cycles after five warm-up ones (CPU not slowed, motion off). ` +
      "Objects: the page's objects in heap snapshots; JS heap: V8's used size, which also counts " +
      `compiled code and DevTools' copies of replies. Budget: objects ≤ ${units.kB(budgets.heapGrowthPerCycle)}, ` +
      'no DOM nodes, no listeners (a count marked "once" grew in the first half only).',
  );
  // Each route is judged under its own name, so a failure points to the route. One verdict covers
  // objects, nodes and listeners together; the JS heap is shown but not judged, since compiled
  // code makes it grow too.
  printTable(
    ['route', 'objects', 'JS heap', 'DOM nodes', 'listeners', ''],
    cycled.map((result) => [
      result.name,
      units.signedkB(result.objects),
      units.signedkB(result.heap),
      countGrowth(result.nodes),
      countGrowth(result.listeners),
      judge(
        `growth per cycle, ${result.name}`,
        result.objects <= budgets.heapGrowthPerCycle &&
          !isCountGrowing(result.nodes) &&
          !isCountGrowing(result.listeners),
      ),
    ]),
  );
}

/** The API paths of each start against the expected ones; distinct outcomes are listed once. */
export function reportRequests(samples) {
  // These lists are used directly, without the empty fallback of `read()`, so both sets of samples
  // must be present.
  for (const [label, list, expected] of [
    ['signed in', samples.signedIn, expectedStartRequests.signedIn],
    ['signed out', samples.signedOut, expectedStartRequests.signedOut],
  ]) {
    const lists = list.map((sample) => sample.apiRequests);
    // A single deviating run fails the figure, whether a request is missing or extra; there is no
    // median to hide it.
    const isExact = lists.every((actual) => {
      const diff = requestDiff(expected, actual);
      return diff.missing.length === 0 && diff.extra.length === 0;
    });
    console.log(`API requests at start, ${label}: ${judge(`API requests at start, ${label}`, isExact)}`);
    console.log(`  expected: ${describeRequests(expected)}`);
    // Keyed by the described text, so runs that read the same share one entry and a count. A map
    // keeps the order of insertion, so outcomes are printed in the order they first occurred.
    const outcomes = new Map();
    for (const actual of lists) {
      const text = describeRequests(actual);
      outcomes.set(text, { actual, runs: (outcomes.get(text)?.runs ?? 0) + 1 });
    }
    for (const [text, { actual, runs }] of outcomes) {
      // The difference is worked out again for each outcome, as the check above keeps only its yes
      // or no. An outcome that matches prints neither of the two lines below.
      const diff = requestDiff(expected, actual);
      console.log(`  measured in ${runs} of ${lists.length} runs: ${text}`);
      if (diff.missing.length > 0) console.log(`    missing: ${describeRequests(diff.missing)}`);
      if (diff.extra.length > 0) console.log(`    extra:   ${describeRequests(diff.extra)}`);
    }
  }
}
