/*
 * Checks the index page of a signed-in resident in a real browser: banner carousel, count badges,
 * notice ticker, blue header and late offer cards. The badge test ties two helpers together: one
 * reads what a grid entry shows, the other turns the server's answer into the same form, so
 * neither needs fixed numbers. Order matters throughout: response waits, route handlers, the fake
 * clock and the text size are set up before the sign-in or tap they are meant to catch. Layout is
 * judged by measured boxes and screenshot pixels rather than by class names.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { setTextSize } from './text_size';
import { rowDifference, screenshotRows } from './screenshot_pixels';

/** The badge of a grid entry ('' when it has none). */
async function badge(page: Page, entry: string): Promise<string> {
  // The count is asked first because textContent waits for its element, so an entry without a
  // badge would run into a timeout instead of giving ''.
  const badges = page.locator('.index-grid-card', { hasText: entry }).locator('.index-grid-badge');
  return (await badges.count()) === 0 ? '' : ((await badges.textContent()) ?? '');
}

/** Waits for the next counts the index page is answered, as the badges show them. */
function nextCounts(page: Page): Promise<{ notices: string; bills: string }> {
  // Only responses arriving after this call are seen, so call it before the step that triggers the
  // request and await the result afterwards.
  return page
    .waitForResponse((response) => response.url().endsWith('/app/owner/undoCount'))
    .then(async (response) => {
      const body: unknown = await response.json();
      // Object() turns null or a primitive into an object, so a malformed body ends in the named
      // error below rather than in a TypeError here.
      const datas: unknown = Reflect.get(Object(body), 'datas');
      const shown = (key: string): string => {
        const count: unknown = Reflect.get(Object(datas), key);
        if (typeof count !== 'number') throw new Error(`No ${key} in the counts`);
        // 0 gives '', 7 gives '7', 99 gives '99' and 100 gives '99+'.
        return count <= 0 ? '' : count < 100 ? String(count) : '99+';
      };
      return { notices: shown('noticeUnReadCount'), bills: shown('unPayBillCount') };
    });
}

test('every banner of the carousel is one band wide, and each dot shows its own picture', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  const track = page.locator('.index-banner-track');
  const bannerPages = page.locator('.index-banner-page');
  await expect(bannerPages).toHaveCount(3);
  const band = await track.boundingBox();
  if (!band) throw new Error('No banner band');
  // evaluateAll does not wait for elements; the count of three awaited above makes sure that all
  // the pages are measured.
  const widths = await bannerPages.evaluateAll((all) => all.map((one) => one.getBoundingClientRect().width));
  expect(widths).toEqual([band.width, band.width, band.width]);

  for (const index of [1, 2]) {
    // As a swipe would leave it: the track scrolled one band per page.
    await track.evaluate((element, to) => element.scrollTo({ left: to * element.clientWidth }), index);
    // The source is awaited before measuring, so the position checked is that of a picture that
    // has been given its banner.
    const picture = bannerPages.nth(index).locator('img');
    await expect(picture).toHaveAttribute('src', /banners\//);
    await expect
      .poll(async () => {
        // Both x values are relative to the viewport, so their difference is 0 when the picture
        // starts at the band's left edge. A missing box gives undefined, which keeps the poll
        // going.
        const box = await picture.boundingBox();
        return box === null ? undefined : Math.round(box.x - band.x);
      })
      .toBe(0);
  }
});

test('the badges are asked again when the index page comes back from another page or the 我的 tab', async ({
  page,
  server,
  signedIn,
}) => {
  const first = nextCounts(page);
  await signedIn();
  const counts = await first;
  await expect.poll(() => badge(page, '物业缴费')).toBe(counts.bills);
  // Counts over the whole run, hence the expected totals 1, 2 and 3, one more for each arrival on
  // the index page.
  const asked = async (): Promise<number> =>
    (await server.requests()).filter((request) => request.path === 'owner/undoCount').length;
  expect(await asked()).toBe(1);

  // A notice read on its own page: back on the index page the unread count follows.
  await page.getByRole('button', { name: /新闻公告/ }).click();
  const cards = page.locator('.notice-list').getByRole('listitem').getByRole('button');
  await cards.first().click();
  await expect(page.locator('.nav-top .notice-detail')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(cards.first()).toBeVisible();
  // Set up between the two steps back: the first leads only to the notice list, the second to the
  // index page. The total of 2 below also shows that reading the notice and returning to the list
  // asked for nothing.
  const afterReading = nextCounts(page);
  await page.getByRole('button', { name: '返回' }).click();
  const read = await afterReading;
  await expect.poll(() => badge(page, '新闻公告')).toBe(read.notices);
  expect(await asked()).toBe(2);

  const afterMine = nextCounts(page);
  await page.getByRole('tab', { name: '我的' }).click();
  // The switch has to be complete before going back, otherwise there would be no return to the
  // index page to measure.
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '首页' }).click();
  await afterMine;
  expect(await asked()).toBe(3);
});

test('the rolling notice titles hold while focus is in the ticker, and stay paused by its control until resumed', async ({
  page,
  signedIn,
}) => {
  // Installed before the page loads, so that the ticker's timers are set on the clock that runFor
  // moves.
  await page.clock.install();
  await signedIn();
  const shown = page.locator('.index-notice .marquee-line:not([aria-hidden])');
  await expect(shown).toContainText('停水');
  const pause = page.getByRole('button', { name: '暂停滚动' });
  const first = (await shown.textContent()) ?? '';

  // Reached by the keyboard: focus alone holds the title.
  await pause.focus();
  // Nine seconds is more than the five that suffice for a new title at the end of this test, so an
  // unchanged title means it was held.
  await page.clock.runFor(9_000);
  await expect(shown).toHaveText(first);
  await page.keyboard.press('Enter');
  await expect(pause).toHaveAttribute('aria-pressed', 'true');
  // Paused, the title stays after focus has moved on.
  await page.getByRole('button', { name: /新闻公告/ }).focus();
  await page.clock.runFor(9_000);
  await expect(shown).toHaveText(first);

  await pause.focus();
  await page.keyboard.press('Enter');
  await expect(pause).toHaveAttribute('aria-pressed', 'false');
  // Focus on the control would itself hold the title, so it has to leave before the resumed
  // rolling can show.
  await page.getByRole('button', { name: /新闻公告/ }).focus();
  await page.clock.runFor(5_000);
  await expect(shown).not.toHaveText(first);
});

for (const zoom of [1, 2]) {
  test(`at text size ${zoom} every notice title of the ticker is shown whole, none cut with an ellipsis`, async ({
    page,
    signedIn,
  }) => {
    await setTextSize(page, { zoom, isElderMode: false });
    await signedIn();
    // A ticker without lines would also yield an empty list of cut titles, so its text is awaited
    // first.
    await expect(page.locator('.index-notice')).toContainText('停水');
    // A line counts as cut when its content is more than one pixel wider than its box: at a width
    // of 300, content of 301 passes and 302 is reported. The pixel allows for rounding.
    const cut = (): Promise<string[]> =>
      page
        .locator('.index-notice')
        .evaluate((ticker) =>
          [...ticker.querySelectorAll('.marquee-line, .index-notice-still')]
            .filter((line) => line.scrollWidth > line.clientWidth + 1)
            .map((line) => line.textContent),
        );
    await expect.poll(cut).toEqual([]);
    // At the plain size the titles roll; where one no longer fits, they stand and wrap, with 下一条.
    await expect(page.locator('.index-notice .marquee')).toHaveCount(zoom === 1 ? 1 : 0);
  });
}

test.describe('the blue header: bar and band are one drawing, with no edge where the bar ends', () => {
  for (const [tab, heading, bar] of [
    ['首页', '翠湖花园', '.collapsing-bar-index'],
    ['我的', '个人中心', '.my-bar'],
  ] as const) {
    test(tab, async ({ page, signedIn }) => {
      await signedIn();
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      // The bar's lower edge places the clip, half above it and half below: for a bar ending at
      // 56, from 54.5 to 57.5.
      const box = await page.locator(`.nav-top ${bar}`).boundingBox();
      if (!box) throw new Error('No top bar');
      // The last rows of the bar and the first of the band, in the screen's own pixels.
      const { rows } = screenshotRows(
        await page.screenshot({ clip: { x: 0, y: box.y + box.height - 1.5, width: box.width, height: 3 } }),
      );
      // Also keeps the next check from passing on nothing, since Math.max of an empty list is
      // -Infinity.
      expect(rows.length).toBeGreaterThanOrEqual(4);
      const first = rows[0] ?? [];
      // Each row is compared with the first, not with its neighbour, so small steps that add up
      // across the edge count too.
      expect(Math.max(...rows.map((row) => rowDifference(row, first)))).toBeLessThanOrEqual(6);
    });
  }
});

test('the offer cards come after the first screen, below the door, and move it not at all', async ({
  page,
  signedIn,
}) => {
  let release = (): void => undefined;
  // The promise runs its callback at once, so release is already the real resolver before the
  // route can be hit.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index_offers-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await signedIn();
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  const door = page.getByRole('button', { name: '开门' });
  const offer = page.getByRole('heading', { name: '字太小、按钮太小？' });
  await expect(door).toBeVisible();
  // Measured while the offers' script is still held back, which makes it the position before the
  // cards exist.
  const before = await door.boundingBox();
  expect(await offer.count()).toBe(0);
  release();
  await expect(offer).toBeVisible();
  // Compares x, y, width and height exactly; a shift of a single pixel fails.
  expect(await door.boundingBox()).toEqual(before);
});

test('offline, the offer cards’ code failing leaves the page as it was, with no error of its own', async ({
  page,
  signedIn,
}) => {
  const asked: string[] = [];
  await page.route(/\/assets\/(index_offers|login)-[\w-]{8}\.(js|css)$/, async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await route.abort('internetdisconnected');
  });
  await signedIn();
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  // Without this wait the check for no offer heading could pass before the script had even been
  // requested.
  await expect.poll(() => asked.some((path) => path.includes('index_offers'))).toBe(true);
  await expect(page.getByRole('button', { name: '开门' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '字太小、按钮太小？' })).toHaveCount(0);
});
