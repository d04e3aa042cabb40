/**
 * Runs in the page before any of its scripts (passed to addInitScript, so it must be
 * self-contained). Records long tasks and the moment the first usable screen is on screen:
 * - 'static': its first contentful paint;
 * - 'rows' (the bare React page): its header and the first of its 20 rows on top;
 * - 'fields' (the login page): both sign-in fields visible, on top, enabled
 *   and no longer moving;
 * - 'index': the home shell's title showing `residenceName` and the door button on top, still.
 * It checks in the animation frame after each DOM change and each finished animation, once per
 * frame: it adds no polling, and the layout it reads is one the frame lays out anyway (checked on
 * every change, it would lay the page out in the middle of the page's own updates). The time is
 * that of the frame that shows it. It also notes when each touch begins and ends, for the door figures.
 */
export function pageProbe({ kind, residenceName }) {
  const state = { readyAt: undefined, longTasks: [], touches: [], releases: [], lcp: undefined };
  let markReady;
  state.whenReady = new Promise((resolve) => {
    markReady = resolve;
  });
  Object.defineProperty(window, '__lindoraProbe', { value: state });
  addEventListener('pointerdown', (event) => state.touches.push(event.timeStamp), {
    capture: true,
    passive: true,
  });
  addEventListener('pointerup', (event) => state.releases.push(event.timeStamp), {
    capture: true,
    passive: true,
  });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  try {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().at(-1);
      if (!entry) return;
      const element = entry.element;
      const named = element
        ? `${element.localName}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''}`
        : '(removed)';
      const text = element?.textContent?.trim().slice(0, 16);
      state.lcp = { time: entry.startTime, element: text ? `${named} "${text}"` : named };
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // no largest-contentful-paint timing in this browser
  }

  const finish = (time) => {
    state.readyAt = time;
    markReady(time);
  };

  if (kind === 'static') {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (!paint) return;
      observer.disconnect();
      finish(paint.startTime);
    }).observe({ type: 'paint', buffered: true });
    return;
  }

  const isOnTop = (element) => {
    if (!element || !element.isConnected) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const isStill = (element) => {
    const page = element.closest('.nav-page');
    return !page || page.getAnimations().every((animation) => animation.playState !== 'running');
  };
  const isUsable = (element) => isOnTop(element) && isStill(element);

  const checks = {
    rows: () => {
      const rows = document.querySelectorAll('li');
      return rows.length === 20 && isOnTop(document.querySelector('h1')) && isOnTop(rows[0]);
    },
    fields: () =>
      ['手机号', '短信验证码'].every((label) => {
        const input = document.querySelector(`input[aria-label="${label}"]`);
        return input !== null && !input.disabled && isUsable(input);
      }),
    index: () => {
      const page = document.querySelector('.nav-page.nav-top[data-route="home"]');
      const title = page?.querySelector('h1');
      const door = page?.querySelector('button[aria-label="开门"]');
      return (
        !!title && title.textContent.includes(residenceName) && isUsable(title) && !!door && isUsable(door)
      );
    },
  };
  const isReady = checks[kind];
  let isDone = false;
  let isFrameAsked = false;
  const checkInFrame = () => {
    isFrameAsked = false;
    if (isDone || !isReady()) return;
    isDone = true;
    observer.disconnect();
    document.removeEventListener('animationend', check, true);
    document.removeEventListener('animationcancel', check, true);
    finish(performance.now());
  };
  const check = () => {
    if (isDone || isFrameAsked) return;
    isFrameAsked = true;
    requestAnimationFrame(checkInFrame);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  document.addEventListener('animationend', check, true);
  document.addEventListener('animationcancel', check, true);
}

/** Stores preferences as the web store of the app keeps them, before the app starts. */
export function seedPreferences(values) {
  for (const [key, value] of Object.entries(values)) {
    localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }
}

/** Asks the app for its reduced-motion test mode (animations off), before the app starts. */
export function switchAnimationsOff() {
  localStorage.setItem('lindora.test.noAnimations', '1');
}

// The functions below are evaluated in the page by the bench.

export function whenReady() {
  return window.__lindoraProbe.whenReady;
}

/** The figures of a start: probe, first contentful paint and every resource fetched. */
export function readStartFigures() {
  const probe = window.__lindoraProbe;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    readyAt: probe.readyAt,
    fcp: paint?.startTime,
    lcp: probe.lcp,
    settledAt: performance.now(),
    longTasks: probe.longTasks,
    resources: performance.getEntriesByType('resource').map((entry) => ({
      url: entry.name,
      start: entry.startTime,
      end: entry.responseEnd,
      type: entry.initiatorType,
    })),
  };
}

/**
 * The door figures' times: when the tap began and ended, and the device list and open requests (start and
 * end of each, by resource timing), or undefined for a request that was not made.
 */
export function readDoorFigures() {
  const request = (path) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((resource) => new URL(resource.name).pathname.endsWith(path));
    return entry ? { start: entry.startTime, end: entry.responseEnd } : undefined;
  };
  return {
    tapAt: window.__lindoraProbe.touches[0],
    releaseAt: window.__lindoraProbe.releases[0],
    list: request('/device/list'),
    open: request('/device/openDoor'),
  };
}

/** What moves on the index page: running animations by name, banner pages, placeholders, ticker. */
export function motionOnScreen() {
  const counts = {};
  for (const animation of document.getAnimations()) {
    if (animation.playState !== 'running') continue;
    const name = animation.animationName || 'script animation';
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return {
    animations: counts,
    bannerPages: document.querySelectorAll('[aria-roledescription="横幅"]').length,
    placeholders: document.querySelectorAll('[role="status"][aria-label="加载中"]').length,
    ticker: document.querySelector('[aria-label="最新公告"]') !== null,
  };
}

export function benchRoutes() {
  return window.lindoraBench.routes;
}

/** Builds the route's argument once, from the signed-in resident's data. */
export async function prepareRouteArg(name) {
  window.__lindoraBenchArg = await window.lindoraBench.sampleArg(name);
}

/**
 * Pushes the route and waits (without polling) until its page is drawn on top, loaded. Functions
 * evaluated in the page must be self-contained, hence the helpers inside.
 */
export function pushAndWait(name) {
  const pages = () => [...document.querySelectorAll('.nav-root > .nav-page')];
  const before = pages().length;
  const isShown = () => {
    const all = pages();
    const top = all[all.length - 1];
    return all.length === before + 1 && top.dataset.route === name && !top.querySelector('.nav-page-loading');
  };
  window.lindoraBench.push(name, window.__lindoraBenchArg);
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!isShown()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/** Pops the top page and waits until it is gone from the screen (its exit has ended). */
export function popAndWait() {
  const count = () => document.querySelectorAll('.nav-root > .nav-page').length;
  const before = count();
  if (!window.lindoraBench.pop()) return Promise.resolve(false);
  // The popped page first stays for its exit (same count, one of them leaving), then goes.
  let hasLeft = false;
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      hasLeft ||= document.querySelector('.nav-root > .nav-exit') !== null || count() < before;
      if (!hasLeft || count() !== before - 1) return;
      observer.disconnect();
      resolve(true);
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/** The navigator's sections, for error messages. */
export function stackText() {
  return [...document.querySelectorAll('.nav-root > *')]
    .map((element) => `${element.className} ${element.dataset.route ?? ''}`)
    .join(' | ');
}

/**
 * Empties what the browser and the demo build keep of past activity, before a memory sample: the
 * resource timing buffer (up to 250 entries) and the device panel's log of the last 500 platform
 * calls. Neither belongs to the pages.
 */
export function clearActivityLogs() {
  performance.clearResourceTimings();
  window.lindoraDevice?.clearCalls();
}

/** When a toast with this text is first on the page (a frame's time, as the touches are). */
export function whenToastShown(text) {
  const isShown = () =>
    [...document.querySelectorAll('.platform-toast')].some((toast) => toast.textContent === text);
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!isShown()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}
