/*
 * Drives the app in a browser and checks what it exposes there: roles, names, live-region texts,
 * scroll positions and computed outlines. `signedIn` opens the app for a resident, so whatever
 * must be in place from the page's start, such as a fake clock, an init script or a media setting,
 * is set up before it is called. `motionState` and `focusRing` do their reading inside the page
 * and hand back plain values to compare. Locator assertions retry until they hold, whereas values
 * read with `evaluate` are snapshots, which is why a wait often comes before them.
 */
import type { Page } from '@playwright/test';
import { expect, pauseAfterTap, test } from './fixtures';

/*
 * What a screen-reader or keyboard user meets besides the focus of the pages (the journeys'
 * a11y table): motion that stops, names, live regions, zoom and visible focus.
 */

/** The carousel's page at rest and the ticker's line read by screen readers. */
function motionState(page: Page): Promise<{ banner: number; ticker: string }> {
  return page.evaluate(() => {
    const track = document.querySelector<HTMLElement>('.index-banner-track');
    const line = document.querySelector('.marquee-line:not([aria-hidden])');
    // Rounding gives the nearest page: a track 390 px wide scrolled by 390 px is on page 1.
    // Without a track the result is -1, which cannot pass for the first page.
    return {
      banner: track ? Math.round(track.scrollLeft / track.clientWidth) : -1,
      ticker: line?.textContent ?? '',
    };
  });
}

async function openIndex(page: Page, signedIn: () => Promise<unknown>): Promise<void> {
  // The clock has to be replaced before the app loads, or timers set at start-up would run on real
  // time and `runFor` could not drive them.
  await page.clock.install();
  await signedIn();
  // Both parts must have their content before a test takes its first snapshot, or the arrival of
  // data would look like movement.
  await expect(page.locator('.index-banner-page')).toHaveCount(3);
  await expect(page.locator('.index-notice')).toContainText('停水');
}

test.describe('motion that stops', () => {
  test('the carousel and the ticker move by themselves, but not while focus is within or a pointer rests', async ({
    page,
    signedIn,
  }) => {
    await openIndex(page, signedIn);
    const start = await motionState(page);
    // 4.1 seconds are enough for one turn of the carousel and not for two, as the exact page
    // number below shows.
    await page.clock.runFor(4100);
    const moved = await motionState(page);
    expect(moved.banner).toBe(1);
    expect(moved.ticker).not.toBe(start.ticker);

    // The two ways of stopping are tested side by side: the carousel is held by focus, the ticker
    // by the pointer. The 9 seconds that follow are more than twice the time that moved both
    // before.
    await page.locator('.index-banner-track').focus();
    await page.locator('.index-notice').hover();
    await page.clock.runFor(9000);
    expect(await motionState(page)).toEqual(moved);

    // Pointer and focus both go elsewhere, which releases the ticker and the carousel, so the same
    // 4.1 seconds must move them again.
    await page.locator('.index-grid').hover();
    await page.locator('.index-lock-button').focus();
    await page.clock.runFor(4100);
    const after = await motionState(page);
    expect(after.banner).not.toBe(moved.banner);
    expect(after.ticker).not.toBe(moved.ticker);
  });

  test('under reduced motion the carousel waits for a swipe and the ticker shows one title with 下一条', async ({
    page,
    signedIn,
  }) => {
    // Set before the app opens, so that the first render already meets the preference.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openIndex(page, signedIn);
    await page.clock.runFor(8000);
    expect((await motionState(page)).banner).toBe(0);
    // With no marquee in the page `motionState` finds no ticker line, so the title is read from
    // its own element below.
    await expect(page.locator('.marquee')).toHaveCount(0);
    const title = page.locator('.index-notice-still');
    const first = await title.textContent();
    // The title was read before this tap; the assertion after it then waits until the text
    // differs.
    await page.getByRole('button', { name: '下一条' }).click();
    await expect(title).not.toHaveText(first ?? '');
  });
});

test('banner pages are read as their pictures’ titles with their place', async ({ page, signedIn }) => {
  await signedIn();
  // The pattern is anchored at both ends, so the group around the whole carousel, which has
  // another name, is not counted among the three.
  const pages = page.getByRole('group', { name: /^第 \d 页，共 3 页$/ });
  await expect(pages).toHaveCount(3);
  // `evaluateAll` takes whatever is there at that moment, so the images are awaited first. Their
  // texts come in document order, which makes the comparison check the order of the pages too.
  await expect(page.locator('.index-banner-page img')).toHaveCount(3);
  const alts = await page
    .locator('.index-banner-page img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('alt')));
  expect(alts).toEqual(['翠湖花园 · 冬日暖心市集', '冬季消防安全 从我做起', '垃圾分类 共建美丽家园']);
  await expect(page.getByRole('group', { name: '横幅图片，左右滑动翻页' })).toBeVisible();
});

test('names: the grid entries with their badges, the tab lists, the residence chosen, amounts with their unit', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  // The count is left open, but the anchors require the name to be the entry, its number and unit
  // and nothing more; an entry without its badge would fail.
  await expect(page.getByRole('button', { name: /^物业缴费，\d+ 条未缴$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^新闻公告，\d+ 条未读$/ })).toBeVisible();
  await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible();

  await page.getByRole('button', { name: /^物业缴费/ }).click();
  await expect(page.getByRole('tablist', { name: '账单类型' })).toBeVisible();
  await expect(page.locator('.bill-card-amount').first()).toHaveText(/^\d+\.\d+元$/);
  // No bill has been chosen yet, so the sum is zero and still carries its unit.
  await expect(page.locator('.bill-bar-amount')).toHaveText('合计0.0元');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '切换小区' }).click();
  const sheet = page.getByRole('dialog', { name: '选择切换的小区' });
  await sheet.getByRole('button', { name: '锦绣华庭' }).click();
  await expect(sheet.getByRole('button', { name: '锦绣华庭' })).toHaveAttribute('aria-current', 'true');
  // The child selector takes the live region directly under the navigation root and leaves out
  // regions inside the pages.
  await expect(page.locator('.nav-root > [aria-live]')).toHaveText('已切换到锦绣华庭');
});

test('the toasts’ live region is there, empty, before the first toast, which is put into it', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  // The region is found either by its id or by holding a toast. An element that fits both counts
  // once, so a count of one rules out a second region; before the first toast only the id can
  // match.
  const region = page.locator(
    '[role="status"][aria-live="polite"]:has(.platform-toast), #platform-toast-region',
  );
  await expect(region).toHaveCount(1);
  await expect(region).toHaveText('');
  await page.evaluate(() => {
    // The node itself is kept on `window`, since `evaluate` could not return it to the test as the
    // same object.
    Reflect.set(window, '__region', document.getElementById('platform-toast-region'));
  });
  await page.getByRole('button', { name: '开门' }).click();
  await expect(page.getByRole('dialog', { name: '请选择设备' })).toBeVisible();
  await pauseAfterTap(page);
  await page.getByRole('dialog', { name: '请选择设备' }).getByRole('button').first().click();
  await expect(page.locator('.platform-toast')).not.toHaveText('');
  // Screen readers announce changes within a region they already know, so the toast must sit in
  // the very same node. A new region with the same id would give `false`, and so would a missing
  // toast.
  expect(
    await page.evaluate(
      () => Reflect.get(window, '__region') === document.querySelector('.platform-toast')?.parentElement,
    ),
  ).toBe(true);
});

test('the 请确认 dialog is described by its message', async ({ page, signedIn }) => {
  await signedIn();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /设置/ }).click();
  await page.getByRole('button', { name: '退出' }).click();
  await expect(page.getByRole('alertdialog', { name: '请确认' })).toHaveAccessibleDescription(/退出/);
});

test('"刷新成功" is read when the resident refreshes a list, not when it first opens', async ({
  page,
  signedIn,
}) => {
  // An init script runs before the page's own code, so the observer also hears what is announced
  // during the first load.
  await page.addInitScript(() => {
    const heard: string[] = [];
    Reflect.set(window, '__heard', heard);
    // Watching the whole document covers lists that are added later, and `characterData` covers
    // text changed in place.
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('.paged-list [role="status"]')) {
        const text = region.textContent.trim();
        // The observer fires for unrelated changes too, so a text equal to the last one heard is
        // not added again. Empty regions are skipped, hence the same message cleared and set anew
        // also counts once.
        if (text !== '' && heard[heard.length - 1] !== text) heard.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await signedIn();
  await page.getByRole('button', { name: /^新闻公告/ }).click();
  const list = page.locator('.nav-top .paged-list');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // The first load must be over before the log is checked, or an empty log would only show that
  // nothing had finished yet.
  await expect(list).toHaveAttribute('aria-busy', 'false');
  // This returns a copy of the log at the time of the call, so it is a function that `expect.poll`
  // can call again until the refresh has been announced.
  const heard = (): Promise<unknown> => page.evaluate(() => Reflect.get(window, '__heard'));
  expect(await heard()).toEqual([]);
  await list.getByRole('button', { name: '刷新' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(heard).toContain('刷新成功');
});

test('zoom is allowed in the browser build', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Spaces around the equals sign are allowed for, and `maximum-scale` fails with any value, not
  // only with 1.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});

/** The focused element's outline: width in px, and its contrast with the colour around it. */
function focusRing(page: Page): Promise<{ width: number; contrast: number }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // Zeros fail both thresholds of the tests, so a lost focus cannot pass for a visible ring.
    if (!(element instanceof HTMLElement)) return { width: 0, contrast: 0 };
    const style = getComputedStyle(element);
    // `rgb(0, 102, 204)` becomes `[0, 102, 204]`; a colour with transparency yields its alpha as a
    // fourth number.
    const rgb = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance: the channels are made linear, then weighted by how bright they look.
    // Black gives 0 and white gives 1.
    const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
      const channel = (value: number): number => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // The colour beside the ring: the nearest opaque background outward (inward for an inset ring).
    const offset = parseFloat(style.outlineOffset);
    let around: Element | null = offset < 0 ? element : element.parentElement;
    // White stands in when no element up to the root has an opaque background, as browsers paint
    // the bare page white by default.
    let background = 'rgb(255, 255, 255)';
    while (around) {
      const colour = getComputedStyle(around).backgroundColor;
      const parts = rgb(colour);
      // Three numbers mean an opaque `rgb()`. A transparent background reads `rgba(0, 0, 0, 0)`,
      // whose alpha of 0 sends the search on to the parent.
      if (parts.length === 3 || (parts.length === 4 && parts[3] === 1)) {
        background = colour;
        break;
      }
      around = around.parentElement;
    }
    // Sorted with the lighter first, so the ratio is at least 1 whichever of the two is the ring.
    // Black on white gives 1.05 / 0.05 = 21.
    const [a, b] = [luminance(rgb(style.outlineColor)), luminance(rgb(background))].sort((x, y) => y - x);
    return {
      width: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      contrast: ((a ?? 0) + 0.05) / ((b ?? 0) + 0.05),
    };
  });
}

test.describe('focus you can see', () => {
  test('a focused field, sheet and dialog show a ring of 2 px at 3:1', async ({ page, signedIn }) => {
    // The phone field belongs to the login page, so this part has to come before `signedIn`.
    await page.goto('/');
    await page.getByRole('textbox', { name: '手机号' }).focus();
    // A field draws its ring around its row.
    const fieldRing = await page.evaluate(() => {
      const row = document.activeElement?.closest('.login-field, .form-field__row');
      if (!(row instanceof HTMLElement)) return 0;
      return (
        parseFloat(getComputedStyle(row).outlineWidth) *
        (getComputedStyle(row).outlineStyle === 'none' ? 0 : 1)
      );
    });
    expect(fieldRing).toBeGreaterThanOrEqual(2);

    await signedIn();
    // Focus and Enter take the place of a click, because browsers apply `:focus-visible` after
    // keyboard use and a pointer click may leave the sheet without a ring to measure.
    await page.getByRole('button', { name: '切换小区' }).focus();
    await page.keyboard.press('Enter');
    // `focusRing` measures whatever has the focus at that moment, so the sheet itself must have
    // received it first.
    await expect(page.getByRole('dialog', { name: '选择切换的小区' })).toBeFocused();
    const sheet = await focusRing(page);
    expect(sheet.width).toBeGreaterThanOrEqual(2);
    expect(sheet.contrast).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /设置/ }).click();
    await page.getByRole('button', { name: '退出' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog', { name: '请确认' })).toBeFocused();
    const dialog = await focusRing(page);
    expect(dialog.width).toBeGreaterThanOrEqual(2);
    expect(dialog.contrast).toBeGreaterThanOrEqual(3);
  });

  test('in 长辈版 on a short screen the bottom bar leaves the whole ring of 开门 in sight', async ({
    page,
    signedIn,
  }) => {
    await page.setViewportSize({ width: 390, height: 600 });
    // The setting goes into the preferences' web store, under its `CapacitorStorage.` prefix,
    // before the app's code runs, so that the app starts with it.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.elderMode', 'true'));
    await signedIn();
    await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
    // 长辈版 puts the door right after the ticker.
    await page.getByRole('button', { name: '下一条' }).focus();
    // Tab rather than a direct `focus()` also checks that the door follows in the tab order, and
    // lets the browser scroll it into view as it does for a keyboard user.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: '开门' })).toBeFocused();
    const { ringBottom, barTop } = await page.evaluate(() => {
      const button = document.activeElement;
      const bar = document.querySelector('.home-bottom-bar');
      // Infinity against 0 fails the comparison below if either element is missing.
      if (!(button instanceof HTMLElement) || !bar) return { ringBottom: Infinity, barTop: 0 };
      const style = getComputedStyle(button);
      // An outline is drawn outside the button's box: 2 px wide at an offset of 2 px, it ends 4 px
      // below the button's edge.
      const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
      return {
        ringBottom: button.getBoundingClientRect().bottom + reach,
        barTop: bar.getBoundingClientRect().top,
      };
    });
    expect(ringBottom).toBeLessThanOrEqual(barTop);
  });
});

test('the home heading is named by the residence alone, and the 我的 tab names the document', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  // Without `exact` the name would match as a part of a longer one, and a heading that also took
  // in the text of its button would pass.
  const heading = page.getByRole('heading', { level: 1, name: '翠湖花园', exact: true });
  await expect(heading).toBeVisible();
  // It takes the focus at start, for screen readers, and draws no ring: it is no control.
  await expect(heading).toBeFocused();
  // This says something only while the heading has the focus, which the line before has just made
  // sure of.
  expect(await heading.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
  await expect(page.getByRole('button', { name: '切换小区' })).toBeVisible();
  await expect(page).toHaveTitle('翠湖花园 - Lindora');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page).toHaveTitle('个人中心 - Lindora');
  await page.getByRole('tab', { name: '首页' }).click();
  // Coming back must set the title again, not only the first showing of the tab.
  await expect(page).toHaveTitle('翠湖花园 - Lindora');
});

test('the focus ring of a text field stops short of its label', async ({ page, signedIn }) => {
  await signedIn();
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  for (const [route, field] of [
    ['AppFeedback', '您的意见'],
    ['priServer', '预约时间'],
    ['addGuest', '姓名'],
  ] as const) {
    // The page is opened through the app's navigator handle instead of by taps. The callback runs
    // in the browser and cannot see `route`, so the name is passed in as an argument.
    await page.evaluate(async (name) => {
      const bench = window.lindoraBench;
      if (!bench) throw new Error('No navigator handle in this build');
      bench.push(name, await bench.sampleArg(name));
    }, route);
    // Only the page on top is searched, so a field with the same label on a page beneath it does
    // not count.
    const control = page.locator('.nav-top').getByLabel(field, { exact: true });
    await control.focus();
    const { ringTop, labelBottom } = await control.evaluate((element) => {
      const box = element.closest('.form-field');
      const row = box?.querySelector('.form-field__row');
      const label = box?.querySelector('.form-field__label');
      if (!row || !label) return { ringTop: 0, labelBottom: Infinity };
      const style = getComputedStyle(row);
      // The ring reaches above the row by its width and offset: with the row's top at 100 and 2 px
      // for each, it begins at 96, and the label may end at 96.5 at the latest.
      const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
      return {
        ringTop: row.getBoundingClientRect().top - reach,
        labelBottom: label.getBoundingClientRect().bottom,
      };
    });
    // The half pixel allows for fractional positions in the layout.
    expect(labelBottom, `${field}: label clear of the ring`).toBeLessThanOrEqual(ringTop + 0.5);
    await page.evaluate(() => window.lindoraDevice?.back());
    // The next round pushes its page from home, so the one just left must be gone first; otherwise
    // `.nav-top` could still mean the old page.
    await expect(page.locator('.nav-top')).toHaveAttribute('data-route', 'home');
  }
});
