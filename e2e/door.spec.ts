/*
 * Presses the index page's door button by mouse, finger and keyboard and counts what reaches the
 * server as `device/openDoor`. A resident with one device opens at once; one with several chooses
 * from a sheet first. The toast tells when an opening has ended, and the server's own record of
 * requests tells how many there were. Tests that look inside the page hang an array on `window` in
 * one evaluate and read it back in a later one, so it lasts only until a reload.
 */
import type { Page } from '@playwright/test';
import { expect, pauseAfterTap, residentB, settled, test, toast } from './fixtures';

function doorButton(page: Page) {
  return page.getByRole('button', { name: '开门' });
}

function deviceSheet(page: Page) {
  return page.getByRole('dialog', { name: '请选择设备' });
}

/**
 * Returns once the sheet is gone, without waiting for the door's answer: the caller waits for the
 * toast itself, and the test of a second tap uses that gap.
 */
async function chooseDevice(page: Page, name: string): Promise<void> {
  await doorButton(page).click();
  await expect(deviceSheet(page)).toBeVisible();
  // A pick right after the tap at the door's place would be that tap again.
  await pauseAfterTap(page);
  await deviceSheet(page).getByRole('button', { name }).click();
  await expect(deviceSheet(page)).toHaveCount(0);
}

test('with one device the door opens at once, without a sheet', async ({ page, server, signedIn }) => {
  await signedIn(residentB);
  await expect(page.getByRole('heading', { name: '锦绣华庭' })).toBeVisible();
  await doorButton(page).click();
  await expect(toast(page)).toHaveText('开门成功');
  await expect(deviceSheet(page)).toHaveCount(0);
  expect(
    (await server.requests()).filter((request) => request.path.endsWith('device/openDoor')),
  ).toHaveLength(1);
});

test("a finger's tap opens on its release, with no click after it; the keyboard; a slide off", async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn(residentB);
  await expect(page.getByRole('heading', { name: '锦绣华庭' })).toBeVisible();
  // Listening in the capture phase on the document records a click even if a handler further down
  // stops it from bubbling. `detail` is the click count: 1 for a pointer's single click, 0 for one
  // made by the keyboard.
  await page.evaluate(() => {
    const clicks: string[] = [];
    Reflect.set(window, '__clicks', clicks);
    document.addEventListener('click', (event) => clicks.push(String(event.detail)), true);
  });
  const clicks = () => page.evaluate(() => Reflect.get(window, '__clicks') as string[]);
  const box = (await doorButton(page).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  // Raw protocol events, which only Chromium takes, let the finger go down, move and lift as
  // separate steps; `touchscreen.tap` does it all in one call.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at = { x, y }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
  const opens = () => server.requestsTo('device/openDoor').then((requests) => requests.length);

  await touch('touchStart');
  await touch('touchEnd');
  await expect(toast(page)).toHaveText('开门成功');
  // A press while the button is busy is refused, so this opening must be over before the keyboard
  // is tried.
  await expect(doorButton(page)).toHaveAttribute('aria-busy', 'false');
  await settled(page);
  expect(await opens()).toBe(1);
  // Answered on the release: the browser sent no click for the same tap to open a second door.
  expect(await clicks()).toEqual([]);

  // The keyboard's activation, with no pointer about, still opens.
  await doorButton(page).focus();
  await page.keyboard.press('Enter');
  await expect.poll(opens).toBe(2);
  // The one entry is the key's own click; a late click from the earlier tap would have added a
  // '1'.
  expect(await clicks()).toEqual(['0']);
  await expect(doorButton(page)).toHaveAttribute('aria-busy', 'false');

  // A finger that slides off the button before it lets go opens nothing.
  await pauseAfterTap(page);
  await touch('touchStart');
  // The point is 4 px above the button's top edge: with the edge at 300 the finger lifts at 296.
  await touch('touchMove', { x, y: Math.round(box.y - 4) });
  await touch('touchEnd');
  // A count of 2 also holds while a wrong third request is still on its way, so the page is left
  // to settle first.
  await settled(page);
  expect(await opens()).toBe(2);
});

test.describe('with several devices', () => {
  test.beforeEach(async ({ page, signedIn }) => {
    await signedIn();
    await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  });

  test('several devices are offered in a sheet; the opened one is reported to analytics', async ({
    page,
    server,
  }) => {
    await doorButton(page).click();
    await expect(deviceSheet(page).getByRole('heading')).toHaveText('请选择设备');
    await expect(deviceSheet(page).getByRole('button')).toHaveText([
      '东门人行道闸',
      '3栋1单元门禁',
      '地下车库入口',
    ]);
    await page.evaluate(() => window.lindoraDevice?.clearCalls());
    await pauseAfterTap(page);
    await deviceSheet(page).getByRole('button', { name: '东门人行道闸' }).click();
    await expect(toast(page)).toHaveText('开门成功');
    // Read once and not polled: the event must already be recorded when the toast shows. Without
    // `lindoraDevice` the list is empty and the comparison below fails.
    const opened = await page
      .evaluate(() => window.lindoraDevice?.calls() ?? [])
      .then((calls) => calls.filter((call) => call.method === 'onCountEvent'));
    expect(opened).toEqual([
      expect.objectContaining({
        args: expect.objectContaining({
          eventId: 'OpenDoor',
          extMap: expect.objectContaining({ channel: 'APP' }),
        }),
      }),
    ]);
    expect(
      (await server.requests()).filter((request) => request.path.endsWith('device/openDoor')),
    ).toHaveLength(1);

    // Dismissing the sheet opens nothing.
    await doorButton(page).click();
    await expect(deviceSheet(page)).toBeVisible();
    await page.evaluate(() => window.lindoraDevice?.back());
    await expect(deviceSheet(page)).toHaveCount(0);
    expect(
      (await server.requests()).filter((request) => request.path.endsWith('device/openDoor')),
    ).toHaveLength(1);
  });

  test('a refusal shows the server message; an unreachable server the fixed text', async ({
    page,
    server,
  }) => {
    await chooseDevice(page, '地下车库入口');
    await expect(toast(page)).toHaveText('设备离线，请稍后再试');

    // The count of `nth` starts when the fault is set, so the refused request before it does not
    // use it up: the next opening is the one cut off without a reply.
    await server.fault('device/openDoor', 'close', { nth: 1, times: 1 });
    await chooseDevice(page, '东门人行道闸');
    await expect(toast(page)).toHaveText('服务器无法连接，请稍后再试');
  });

  test('the device list failing shows its message, or the fixed text without a reply', async ({
    page,
    server,
  }) => {
    await server.fault('device/list', 'failure', { nth: 1, times: 1 });
    await doorButton(page).click();
    await expect(toast(page)).toHaveText('服务器开小差了');
    await expect(deviceSheet(page)).toHaveCount(0);

    await server.fault('device/list', 'close', { nth: 1, times: 1 });
    await doorButton(page).click();
    await expect(toast(page)).toHaveText('获取设备信息失败');
    await expect(page.locator('.overlay-backdrop')).toHaveCount(0);
  });

  test('a second tap while the door opens is refused', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holding the request in the browser keeps the button busy for as long as the test needs, with
    // no race against a quick reply. It must be in place before the device is picked.
    await page.route('**/device/openDoor', async (route) => {
      await held;
      await route.continue();
    });
    await chooseDevice(page, '东门人行道闸');
    await expect(doorButton(page)).toHaveAttribute('aria-busy', 'true');
    await doorButton(page).click();
    await expect(toast(page)).toHaveText('正在努力开门！');
    release();
    await expect(toast(page)).toHaveText('开门成功');
    await expect(doorButton(page)).toHaveAttribute('aria-busy', 'false');
  });
});

test.describe('taps at the door faster than the sheet, on a slow phone', () => {
  test.use({ cpuRate: 4 });

  test.beforeEach(async ({ page, signedIn }) => {
    await signedIn();
    await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
    await page.evaluate(() => {
      // An event's `timeStamp` and `performance.now()` count from the same origin, so `tapAt` can
      // subtract one from the other.
      const presses: number[] = [];
      Reflect.set(window, '__presses', presses);
      document.addEventListener('pointerdown', (event) => presses.push(event.timeStamp), true);
    });
  });

  /** Taps at a point when the page's own clock says `atMs` have passed since the first press. */
  async function tapAt(page: Page, atMs: number, x: number, y: number): Promise<void> {
    await page.evaluate(
      (wait) =>
        new Promise<void>((resolve) => {
          const presses: unknown = Reflect.get(window, '__presses');
          const first = Array.isArray(presses) && presses.length > 0 ? Number(presses[0]) : performance.now();
          // Waiting inside the page takes the time spent reaching it off the gap. With the first
          // press at 5000 and `wait` 150, a call arriving at 5040 sleeps 110 ms; one arriving at
          // 5200 would give -50, so it goes on at once and the tap is merely late. With no press
          // recorded the full wait passes.
          setTimeout(resolve, Math.max(0, first + wait - performance.now()));
        }),
      atMs,
    );
    await page.touchscreen.tap(x, y);
  }

  async function pressTimes(page: Page): Promise<number[]> {
    return page.evaluate(() => {
      const presses: unknown = Reflect.get(window, '__presses');
      return Array.isArray(presses) ? presses.map(Number) : [];
    });
  }

  async function doorCentre(page: Page): Promise<{ x: number; y: number }> {
    const box = await doorButton(page).boundingBox();
    if (!box) throw new Error('The door button is not on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** The resident's own pick, after a pause, opens that door and only it. */
  async function expectPickOpens(page: Page, server: { requestsTo: (path: string) => Promise<unknown[]> }) {
    // Checked before the pick, so the single request counted at the end must be the pick's own.
    expect(await server.requestsTo('device/openDoor')).toEqual([]);
    await pauseAfterTap(page);
    await deviceSheet(page).getByRole('button', { name: '3栋1单元门禁' }).tap();
    await expect(toast(page)).toHaveText('开门成功');
    expect(await server.requestsTo('device/openDoor')).toHaveLength(1);
  }

  for (const gap of [80, 150, 250, 400]) {
    for (const offset of [0, 60]) {
      test(`a double tap ${gap} ms and ${offset} px apart opens the sheet and no door`, async ({
        page,
        server,
      }) => {
        const { x, y } = await doorCentre(page);
        await page.touchscreen.tap(x, y);
        // The factors 0.6 and 0.8 are the legs of a right triangle whose long side is 1: an offset
        // of 60 moves the tap 36 px right and 48 px up, which is 60 px away.
        await tapAt(page, gap, x + offset * 0.6, y - offset * 0.8);
        await expect(deviceSheet(page).getByRole('button')).toHaveText([
          '东门人行道闸',
          '3栋1单元门禁',
          '地下车库入口',
        ]);
        await settled(page);
        const [first = 0, second = 0] = await pressTimes(page);
        // The presses must not be closer than meant, with 5 ms to spare: a gap of 80 needs at
        // least 75. A missing second press reads as 0 and fails here too.
        expect(second - first).toBeGreaterThanOrEqual(gap - 5);
        await expect(deviceSheet(page)).toBeVisible();
        expect(await server.requestsTo('device/list')).toHaveLength(1);
        await expectPickOpens(page, server);
      });
    }
  }

  test('re-taps every 300 ms while the device list comes a second late open no door', async ({
    page,
    server,
  }) => {
    await page.route('**/device/list', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    const { x, y } = await doorCentre(page);
    await page.touchscreen.tap(x, y);
    // The taps are due at 300 to 1800 ms. The list cannot come before 1000, so those due at 300,
    // 600 and 900 are meant for a page still waiting, and the later three can land on the sheet.
    for (let tap = 1; tap <= 6; tap++) await tapAt(page, tap * 300, x, y);
    await expect(deviceSheet(page)).toBeVisible();
    // The last re-taps came after the sheet, on the row under the finger.
    const times = await pressTimes(page);
    expect(times.length).toBe(7);
    await settled(page);
    await expect(deviceSheet(page)).toBeVisible();
    await expectPickOpens(page, server);
  });
});

/** The halo's animations under way and the scale it is drawn at. */
function halo(page: Page): Promise<{ running: number; transform: string }> {
  // `getAnimations()` also returns paused ones, hence the filter. The transform is the computed
  // one, so a scale reads as a matrix.
  return page.locator('.index-lock-halo').evaluate((element) => ({
    running: element.getAnimations().filter((animation) => animation.playState === 'running').length,
    transform: getComputedStyle(element).transform,
  }));
}

test('with motion on the halo breathes; in 长辈版 and under reduced motion it holds still at its full size', async ({
  page,
  signedIn,
}) => {
  // Init scripts run on each load before the page's own, so this has to be registered before
  // `signedIn` opens the page.
  await page.addInitScript(() => localStorage.removeItem('lindora.test.noAnimations'));
  await signedIn();
  await expect(doorButton(page)).toBeVisible();
  await expect.poll(async () => (await halo(page)).running).toBe(1);

  // The identity matrix: scale 1 and no shift. A halo stopped in mid-breath at 0.9 would read
  // `matrix(0.9, 0, 0, 0.9, 0, 0)` and fail.
  const still = { running: 0, transform: 'matrix(1, 0, 0, 1, 0, 0)' };
  // The resident asks the system for reduced motion while the page is up.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(() => halo(page)).toEqual(still);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect.poll(async () => (await halo(page)).running).toBe(1);

  // 长辈版, switched on from its offer on the page.
  await page.getByRole('button', { name: '开启长辈版' }).click();
  await expect(page.locator('html')).toHaveClass(/elder-mode/);
  await expect.poll(() => halo(page)).toEqual(still);
  // An opening ends by starting the halo again where it breathes: not here.
  await doorButton(page).click();
  await page
    .getByRole('dialog', { name: '请选择设备' })
    .getByRole('button', { name: '东门人行道闸' })
    .click();
  await expect(toast(page)).toHaveText('开门成功');
  expect(await halo(page)).toEqual(still);
});
