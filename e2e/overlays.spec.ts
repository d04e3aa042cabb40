/*
 * Drives a table of overlays through one shared test and adds separate tests for what the table
 * does not cover, from early taps and focus order to an engine without `inert`. An entry says how
 * to reach its page, which control opens the layer and how it may be closed; the slow-phone tests
 * pick entries from the same table by title. Observers that watch a layer appear are installed
 * before its opener is used, since they see only later changes. Pointer gestures on an open layer
 * first wait until it has been seen. The last group moves through tab bars by keyboard.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoA11yViolations, layerSeen, test } from './fixtures';

/*
 * Every modal layer (sheets, alert dialogs, the progress dialog) as a keyboard, screen-reader and
 * touch user meets it: labelled, focus inside while open and back on the opener after, closed by
 * the scrim, Escape, back and (sheets) a drag down, and nothing beneath it reachable.
 */

type Closing = 'scrim' | 'escape' | 'back' | 'mouseDrag' | 'touchDrag';

/**
 * `reach` and `opener` are functions of the page because the table is built when the module loads,
 * before any test has a page.
 */
type OverlayCase = {
  /**
   * Also the key by which the slow-phone cases find their entry, so both places have to change
   * together.
   */
  readonly title: string;
  readonly role: 'dialog' | 'alertdialog';
  /**
   * The layer is looked up by role and this accessible name, so one that loses its label fails the
   * test as not found.
   */
  readonly name: string;
  /** From the signed-in home shell to the page the overlay opens on. */
  readonly reach: (page: Page) => Promise<void>;
  readonly opener: (page: Page) => Locator;
  readonly closings: readonly Closing[];
};

const sheetClosings: readonly Closing[] = ['scrim', 'escape', 'back', 'mouseDrag', 'touchDrag'];

const overlays: readonly OverlayCase[] = [
  {
    title: 'the residence switch sheet',
    role: 'dialog',
    name: '选择切换的小区',
    // The opener is on the home page itself, so there is nowhere to go first.
    reach: async () => undefined,
    opener: (page) => page.getByRole('button', { name: '切换小区' }),
    closings: sheetClosings,
  },
  {
    title: 'the device sheet',
    role: 'dialog',
    name: '请选择设备',
    reach: async () => undefined,
    opener: (page) => page.getByRole('button', { name: '开门' }),
    closings: sheetClosings,
  },
  {
    title: 'the pay-method sheet',
    role: 'dialog',
    name: '选择支付方式',
    reach: async (page) => {
      await page.getByRole('button', { name: /物业缴费/ }).click();
      const firstBill = page.getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem').first();
      // The pay button depends on a chosen bill, so one is ticked and the button awaited before
      // the opener is used.
      await firstBill.getByRole('checkbox').check();
      await expect(page.getByRole('button', { name: '立即缴费' })).toBeEnabled();
    },
    opener: (page) => page.getByRole('button', { name: '立即缴费' }),
    closings: sheetClosings,
  },
  {
    title: 'the photo source sheet',
    role: 'dialog',
    name: '选择图片',
    reach: async (page) => {
      await page.getByRole('button', { name: /维修中心/ }).click();
      await page.getByRole('tab', { name: '住宅维修' }).click();
    },
    // Limited to one tab panel, so an upload button on the other repair form cannot be matched.
    opener: (page) =>
      page.getByRole('tabpanel', { name: '住宅维修' }).getByRole('button', { name: '图片上传' }),
    closings: sheetClosings,
  },
  {
    title: 'the sign-out alert dialog',
    role: 'alertdialog',
    name: '请确认',
    reach: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: /设置/ }).click();
      await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    },
    opener: (page) => page.getByRole('button', { name: '退出' }),
    closings: ['scrim', 'escape', 'back'],
  },
];

async function signedInOnHome(page: Page, signedIn: () => Promise<unknown>): Promise<void> {
  await signedIn();
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
}

/**
 * Records, for every modal layer that comes into the page, whether focus was already inside it at
 * the end of the task that added it (a mutation observer's records come in that task's microtasks).
 */
async function recordFocusOnShow(page: Page): Promise<() => Promise<boolean[]>> {
  await page.evaluate(() => {
    // Kept on the window because separate `evaluate` calls share no variables. One entry is added
    // for each layer and none is removed, so the record covers all openings in the test.
    const seen: boolean[] = [];
    Reflect.set(window, '__focusOnShow', seen);
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // Searches below the added node, so a layer is noticed when it arrives inside a wrapper
          // element.
          const layer = node instanceof Element ? node.querySelector('[aria-modal="true"]') : null;
          if (layer) seen.push(layer.contains(document.activeElement));
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Each call reads the record again, which lets the caller poll it.
  return () =>
    page.evaluate(() => {
      const seen: unknown = Reflect.get(window, '__focusOnShow');
      return Array.isArray(seen) ? seen.map(Boolean) : [];
    });
}

/** Whether the focused element lies inside `locator`. */
function isFocusInside(locator: Locator): Promise<boolean> {
  // An element contains itself, so focus on the dialog element counts as inside.
  return locator.evaluate((element) => element.contains(document.activeElement));
}

/**
 * Goes through the Chrome DevTools protocol because Playwright's touchscreen offers a tap but no
 * drag; it therefore needs a Chromium browser. The path is cut into eight equal moves: from 100 to
 * 500 they land on 150, 200 and so on up to 500.
 */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 8; step++) {
    const y = fromY + ((toY - fromY) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // An empty list of points says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Takes the same eight steps as the touch drag, so the sheet meets a gradual movement and not one
 * jump.
 */
async function mouseDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, fromY + ((toY - fromY) * step) / 8);
  await page.mouse.up();
}

async function close(page: Page, dialog: Locator, how: Closing): Promise<void> {
  // Comes before each way of closing, so that the gesture meets a layer already on show and not
  // one just arriving.
  await layerSeen(page);
  switch (how) {
    case 'scrim':
      // The scrim covers the screen above the sheet and around the dialog.
      await page.touchscreen.tap(195, 30);
      return;
    case 'escape':
      await page.keyboard.press('Escape');
      return;
    case 'back':
      // Goes through the device bridge, as the phone's back action would, not through the
      // browser's history.
      await page.evaluate(() => window.lindoraDevice?.back());
      return;
    case 'mouseDrag':
    case 'touchDrag': {
      // The drag is worked out from the box: a sheet at y 400 with height 400 is dragged from 420
      // down to 420 + 320 = 740.
      const box = await dialog.boundingBox();
      if (!box) throw new Error('The sheet is not on screen');
      const drag = how === 'mouseDrag' ? mouseDrag : touchDrag;
      // From the heading row, down by most of the sheet's height.
      await drag(page, box.x + box.width / 2, box.y + 20, box.y + 20 + box.height * 0.8);
      return;
    }
  }
}

// Makes one test for each entry. Within it the same page is used for all ways of closing, so each
// round also shows that the layer opens again after the previous one.
for (const overlay of overlays) {
  test(`${overlay.title} is a labelled modal layer that every way of closing closes, giving focus back`, async ({
    page,
    signedIn,
  }) => {
    await signedInOnHome(page, signedIn);
    await overlay.reach(page);
    const opener = overlay.opener(page);
    const dialog = page.getByRole(overlay.role, { name: overlay.name });
    // Installed after `reach`, so layers met on the way to the page are not recorded.
    const focusOnShow = await recordFocusOnShow(page);
    for (const [index, how] of overlay.closings.entries()) {
      await opener.click();
      await expect(dialog).toBeVisible();
      await expect.poll(focusOnShow, 'focus inside in the task that showed it').toContain(true);
      // Looks at the whole record, so a single opening without focus inside fails the test, even
      // if others were right.
      expect(await focusOnShow(), 'focus inside in the task that showed it').not.toContain(false);
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect.poll(() => isFocusInside(dialog), 'focus moved into the layer').toBe(true);
      // One scan is enough, as the later rounds open the same layer.
      if (index === 0) await expectNoA11yViolations(page);
      await close(page, dialog, how);
      await expect(dialog, `closed by ${how}`).toHaveCount(0);
      // The opener is checked after each way of closing, because every one of them has to hand the
      // focus back by itself.
      await expect(opener, `focus back on the opener after ${how}`).toBeFocused();
    }
  });
}

test.describe('a deliberate tap on a layer, on a slow phone', () => {
  // Holds for this group alone; the other tests run at their usual speed.
  test.use({ cpuRate: 4 });

  /** When the next modal layer to come was first drawn, on the page's clock. */
  async function watchLayerDrawn(page: Page): Promise<() => Promise<number>> {
    await page.evaluate(() => {
      new MutationObserver((records, observer) => {
        const isLayer = records.some((record) =>
          [...record.addedNodes].some(
            (node) => node instanceof Element && node.querySelector('[aria-modal="true"]') !== null,
          ),
        );
        // Other changes to the page are passed over, and the observer goes on waiting for a layer.
        if (!isLayer) return;
        // Stops after the first layer, so the time is not overwritten by a later one.
        observer.disconnect();
        // Mutation records are delivered before the next frame, so this callback belongs to the
        // frame that first draws the layer.
        requestAnimationFrame(() => Reflect.set(window, '__layerDrawnAt', performance.now()));
      }).observe(document.body, { childList: true, subtree: true });
    });
    return async () => {
      // The time is set one frame after the layer is added, so it may not be there yet when asked
      // for.
      await page.waitForFunction(() => typeof Reflect.get(window, '__layerDrawnAt') === 'number');
      return page.evaluate(() => Number(Reflect.get(window, '__layerDrawnAt')));
    };
  }

  // Pairs an overlay's title with a control in it and a wait for that control's effect. Each
  // effect is something the tap alone brings about, so a tap that is swallowed leaves the wait to
  // time out.
  const cases: readonly {
    readonly overlay: string;
    readonly control: (layer: Locator) => Locator;
    /** What the tap did, waited for. */
    readonly acted: (page: Page, layer: Locator) => Promise<void>;
  }[] = [
    {
      overlay: 'the residence switch sheet',
      control: (layer) => layer.getByRole('button').first(),
      // Choosing keeps the sheet open and marks the row chosen.
      acted: async (_page, layer) => expect(layer.locator('[aria-current="true"]')).toHaveCount(1),
    },
    {
      overlay: 'the pay-method sheet',
      control: (layer) => layer.getByRole('button', { name: '支付宝支付' }),
      // Choosing this method shows as a call to the wallet plugin, which the device bridge has
      // recorded.
      acted: async (page) =>
        expect
          .poll(() =>
            page.evaluate(() => window.lindoraDevice?.calls().some((call) => call.plugin === 'Alipay')),
          )
          .toBe(true),
    },
    {
      overlay: 'the photo source sheet',
      control: (layer) => layer.getByRole('button', { name: '从相册获取' }),
      acted: async (page) => {
        // Listens for an event and does not look back, so this must be called before the tap.
        await page.waitForEvent('filechooser');
      },
    },
    {
      overlay: 'the sign-out alert dialog',
      control: (layer) => layer.getByRole('button', { name: '点错了' }),
      acted: async (_page, layer) => expect(layer).toHaveCount(0),
    },
  ];

  for (const { overlay: title, control, acted } of cases) {
    test(`${title} takes a tap 250 ms after it was drawn, the first time`, async ({ page, signedIn }) => {
      const overlay = overlays.find((candidate) => candidate.title === title);
      // A title that no longer matches the table stops the test with a clear message.
      if (!overlay) throw new Error(`no overlay ${title}`);
      await signedInOnHome(page, signedIn);
      // Decides the wallet's answer before the pay-method case reaches it; the other cases make no
      // use of it.
      await page.evaluate(() => window.lindoraDevice?.setWallet('alipay', 'cancel'));
      await overlay.reach(page);
      // Must be watching before the opener is tapped, or the layer's arrival would be missed.
      const drawnAt = await watchLayerDrawn(page);
      // Measured before the tap, while nothing covers the opener. Its centre is also where the tap
      // lands.
      const opener = await overlay.opener(page).boundingBox();
      if (!opener) throw new Error('the opener is not on screen');
      await overlay.opener(page).tap();
      const layer = page.getByRole(overlay.role, { name: overlay.name });
      const box = await control(layer).boundingBox();
      if (!box) throw new Error('the control is not on screen');
      // As near the opening tap as the control reaches: a second look, not a second tap.
      const clamp = (value: number, low: number, size: number): number =>
        Math.min(Math.max(value, low + 4), low + size - 4);
      // Keeps the point at least 4 pixels inside the control. With the opener's centre at x 350
      // and a control from 20 to 320, the tap goes to 316; a centre already within 24 to 316 is
      // used as it is.
      const x = clamp(opener.x + opener.width / 2, box.x, box.width);
      const y = clamp(opener.y + opener.height / 2, box.y, box.height);
      const drawn = await drawnAt();
      // Waits on the page's own clock, the one that timed the drawing, and looks at every frame. A
      // pause in the test process would also include the time its messages take to reach the
      // slowed page.
      await page.waitForFunction((at) => performance.now() >= at + 250, drawn, { polling: 'raf' });
      // Started before the tap and awaited after it, so that an event fired at once, such as the
      // file chooser, is caught.
      const done = acted(page, layer);
      await page.touchscreen.tap(x, y);
      await done;
    });
  }
});

test('where a tap does not focus the button it lands on (as in Safari), focus still returns to it', async ({
  page,
  signedIn,
}) => {
  // An init script runs before the page's own scripts. Cancelling `mousedown` in the capture phase
  // keeps the browser from moving focus to the button, while the click still goes through.
  await page.addInitScript(() => {
    document.addEventListener('mousedown', (event) => event.preventDefault(), true);
  });
  await signedInOnHome(page, signedIn);
  // A tap on the selected tab does nothing, and here does not move the focus either: it stays on
  // the heading the app started with.
  await page.getByRole('tab', { name: '首页' }).tap();
  // Confirms that the tap really leaves the focus alone; without that the rest of the test would
  // show nothing special.
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeFocused();
  const opener = page.getByRole('button', { name: '切换小区' });
  const sheet = page.getByRole('dialog', { name: '选择切换的小区' });
  await opener.tap();
  await expect(sheet).toBeVisible();
  await expect.poll(() => isFocusInside(sheet)).toBe(true);
  await page.evaluate(() => window.lindoraDevice?.back());
  await expect(sheet).toHaveCount(0);
  // The opener never had focus before the sheet came, so going back to the element focused earlier
  // would end on the heading instead.
  await expect(opener).toBeFocused();
});

test.describe('on the device sheet', () => {
  test.beforeEach(async ({ page, signedIn }) => {
    await signedInOnHome(page, signedIn);
    await page.getByRole('button', { name: '开门' }).click();
    await expect(page.getByRole('dialog', { name: '请选择设备' })).toBeVisible();
  });

  test('Tab and Shift+Tab go round the sheet and never leave it', async ({ page }) => {
    const sheet = page.getByRole('dialog', { name: '请选择设备' });
    const rows = sheet.getByRole('button');
    await expect(rows).toHaveCount(3);
    // The first Tab reaches row 0, so focus starts in the sheet but not on a row. After row 2 it
    // wraps to row 0.
    for (const expected of [0, 1, 2, 0, 1]) {
      await page.keyboard.press('Tab');
      await expect(rows.nth(expected)).toBeFocused();
    }
    // Carries on from row 1, where the first loop ended: back to 0, then round to 2, 1, 0 and 2.
    for (const expected of [0, 2, 1, 0, 2]) {
      await page.keyboard.press('Shift+Tab');
      await expect(rows.nth(expected)).toBeFocused();
    }
  });

  test('a short drag springs back without choosing the row it ends on; the sheet still works', async ({
    page,
    server,
  }) => {
    const sheet = page.getByRole('dialog', { name: '请选择设备' });
    const row = sheet.getByRole('button', { name: '3栋1单元门禁' });
    const box = await row.boundingBox();
    if (!box) throw new Error('The row is not on screen');
    await layerSeen(page);
    // Pressed 5 pixels inside the row and released 30 pixels lower. Since the sheet follows the
    // pointer, the release can fall on the row again and count as a click.
    await mouseDrag(page, box.x + box.width / 2, box.y + 5, box.y + 35);
    await expect(sheet).toBeVisible();
    // Retried until the spring back is over and the inline shift is gone.
    await expect(sheet).not.toHaveAttribute('style', /translate/);
    // Read once the sheet has settled; an empty list shows that the release opened no door.
    expect((await server.requests()).filter((request) => request.path.endsWith('device/openDoor'))).toEqual(
      [],
    );
    // Away from where the door button was tapped: a tap there this soon would be the door's double tap.
    await row.click({ position: { x: box.width - 24, y: box.height / 2 } });
    await expect(sheet).toHaveCount(0);
    // The request may reach the server after the sheet has closed, hence the poll. Exactly one
    // must come, from the real click.
    await expect
      .poll(async () =>
        (await server.requests()).filter((request) => request.path.endsWith('device/openDoor')),
      )
      .toHaveLength(1);
  });
});

test('the progress dialog holds focus and ignores Escape, back and taps; the sheet after it gives focus back to the door', async ({
  page,
  signedIn,
}) => {
  await signedInOnHome(page, signedIn);
  // The device list is held back until the checks on the progress dialog are done.
  let release = (): void => undefined;
  // The promise's executor runs at once, so `release` is the real resolver by the time the route
  // below is set up.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Has to be in place before the door is tapped. The request goes on unchanged once `release` is
  // called.
  await page.route('**/device/list', async (route) => {
    await held;
    await route.continue();
  });
  const door = page.getByRole('button', { name: '开门' });
  await door.click();
  const progress = page.getByRole('alertdialog', { name: '加载中' });
  await expect(progress).toBeVisible();
  await expect.poll(() => isFocusInside(progress)).toBe(true);
  await expectNoA11yViolations(page);
  await page.keyboard.press('Escape');
  await page.evaluate(() => window.lindoraDevice?.back());
  await page.keyboard.press('Tab');
  await expect.poll(() => isFocusInside(progress), 'Tab stays in the progress dialog').toBe(true);
  // A tap on the bottom bar beneath reaches nothing.
  const mine = page.getByRole('tab', { name: '我的', includeHidden: true });
  // The tab is looked up with `includeHidden` because role queries skip what is hidden from
  // assistive technology, as the page beneath a layer is.
  const bar = await mine.boundingBox();
  if (!bar) throw new Error('The bottom bar is not laid out');
  // A tap by coordinates goes to whatever lies at that point. A tap through the locator would
  // first wait for the covered tab to be reachable.
  await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
  // Also the check on Escape and back above: had either closed the dialog, it would be gone by
  // now.
  await expect(progress).toBeVisible();
  await expect(mine).toHaveAttribute('aria-selected', 'false');

  // Lets the device list through, and the sheet takes over from the progress dialog.
  release();
  const sheet = page.getByRole('dialog', { name: '请选择设备' });
  await expect(sheet).toBeVisible();
  await expect(progress).toHaveCount(0);
  await expect.poll(() => isFocusInside(sheet)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The sheet opened while focus was in the progress dialog, which no longer exists, so focus has
  // to go back to the control that started it all.
  await expect(door).toBeFocused();
});

/** Nothing of the page beneath an open sheet can take focus or a tap, whatever tries. */
async function expectPageBeneathUnreachable(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '请选择设备' });
  const home = page.locator('.nav-page.nav-top');
  // Holds in both callers: the page is hidden from screen readers whether or not the engine knows
  // `inert`.
  await expect(home).toHaveAttribute('aria-hidden', 'true');
  // A script that focuses a control beneath: focus comes straight back.
  const landed = await page.evaluate(() => {
    // Focus is set and read in the same call, so it has to return to the sheet at once. If it
    // stayed on the switch, no dialog would be found around it and the result would be null.
    document.querySelector<HTMLElement>('[aria-label="切换小区"]')?.focus();
    return document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null;
  });
  expect(landed).toBe('请选择设备');
  // Alternates Tab and Shift+Tab, so focus is tried in both directions.
  for (let presses = 0; presses < 5; presses++) {
    await page.keyboard.press(presses % 2 === 0 ? 'Tab' : 'Shift+Tab');
    await expect.poll(() => isFocusInside(sheet)).toBe(true);
  }
  // Checked on the computed style, so it does not matter which rule switches pointer events off.
  expect(await home.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
  // A tap on the residence switch beneath lands on the scrim: it closes the sheet and opens nothing.
  const switcher = await page.getByRole('button', { name: '切换小区', includeHidden: true }).boundingBox();
  if (!switcher) throw new Error('The residence switch is not laid out');
  await layerSeen(page);
  // Aimed at the switch by its coordinates, since the tap is meant to land on whatever covers it.
  await page.touchscreen.tap(switcher.x + switcher.width / 2, switcher.y + switcher.height / 2);
  await expect(sheet).toHaveCount(0);
  // Asks for a dialog of any name, so the residence sheet would be caught as well.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('nothing beneath an open sheet can be focused or tapped', async ({ page, signedIn }) => {
  await signedInOnHome(page, signedIn);
  await page.getByRole('button', { name: '开门' }).click();
  await expect(page.getByRole('dialog', { name: '请选择设备' })).toBeVisible();
  // A boolean attribute that is set has the empty string as its value.
  await expect(page.locator('.nav-page.nav-top')).toHaveAttribute('inert', '');
  await expectPageBeneathUnreachable(page);
});

test('where the engine has no inert, nothing beneath an open sheet can be focused or tapped either', async ({
  page,
  signedIn,
}) => {
  // The property has to go before the app starts, because the app may test for it while loading.
  await page.addInitScript(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'inert');
  });
  await signedInOnHome(page, signedIn);
  expect(await page.evaluate(() => 'inert' in HTMLElement.prototype)).toBe(false);
  await page.getByRole('button', { name: '开门' }).click();
  await expect(page.getByRole('dialog', { name: '请选择设备' })).toBeVisible();
  // The attribute would still work in this engine; the fallback must not rely on it.
  await expect(page.locator('.nav-page.nav-top')).not.toHaveAttribute('inert', /.*/);
  // The mark the fallback puts on the page instead of the real attribute.
  await expect(page.locator('.nav-page.nav-top')).toHaveAttribute('data-inert', 'true');
  await expectPageBeneathUnreachable(page);
});

test.describe('tab bars by keyboard', () => {
  // Each entry gives the way to the page and its two tab names in screen order, which the key
  // steps below depend on.
  const bars = [
    { title: 'the home shell', reach: async () => undefined, tabs: ['首页', '我的'] },
    {
      title: 'the bill lists',
      reach: async (page: Page) => page.getByRole('button', { name: /物业缴费/ }).click(),
      tabs: ['未缴账单', '已缴账单'],
    },
    {
      title: 'the repair order lists',
      reach: async (page: Page) => {
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByRole('button', { name: /工单/ }).click();
      },
      tabs: ['未完成', '已完成'],
    },
    {
      title: 'the repair forms',
      reach: async (page: Page) => page.getByRole('button', { name: /维修中心/ }).click(),
      tabs: ['公共维修', '住宅维修'],
    },
  ] as const;

  for (const bar of bars) {
    test(`${bar.title}: one tab stop; arrows, Home and End move selection, focus and panel`, async ({
      page,
      signedIn,
    }) => {
      await signedInOnHome(page, signedIn);
      await bar.reach(page);
      const [first, second] = bar.tabs;
      const tab = (name: string) => page.getByRole('tab', { name, exact: true });
      // The page can hold more than one tab bar, so the one that contains the first tab is picked.
      const tablist = page.getByRole('tablist').filter({ has: tab(first) });
      // Just one tab is in the Tab order; the others are reached with the arrow keys.
      await expect(tablist.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
      await tab(first).focus();
      // Each step starts where the last one ended. With two tabs, the second ArrowRight wraps from
      // the last to the first, and ArrowLeft then wraps from the first to the last. Home and End
      // follow, so the run ends on the second tab.
      const steps = [
        ['ArrowRight', second],
        ['ArrowRight', first],
        ['ArrowLeft', second],
        ['Home', first],
        ['End', second],
      ] as const;
      for (const [key, expected] of steps) {
        await page.keyboard.press(key);
        await expect(tab(expected), `${key} selects ${expected}`).toHaveAttribute('aria-selected', 'true');
        await expect(tab(expected)).toBeFocused();
        // The panel is found by its tab's name and hidden panels are not matched, so this shows
        // that the content changed along with the selection.
        await expect(page.getByRole('tabpanel', { name: expected })).toBeVisible();
      }
      await expect(tab(first)).toHaveAttribute('aria-selected', 'false');
      await expectNoA11yViolations(page);
    });
  }
});
