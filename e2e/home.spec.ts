import type { Page } from '@playwright/test';
import {
  expect,
  expectNoA11yViolations,
  readPreferences,
  residentA,
  residentB,
  settled,
  test,
  toast,
} from './fixtures';

function topRoute(page: Page) {
  return page.locator('.nav-page.nav-top');
}

function bannerPages(page: Page) {
  return page.locator('.index-banner-page');
}

async function badges(page: Page): Promise<string[]> {
  return page.locator('.index-grid-badge').allTextContents();
}

test('the index page follows the chosen residence, the badges keep the first counts', async ({
  page,
  server,
  signedIn,
}) => {
  const datas = await signedIn();
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  await expect(bannerPages(page)).toHaveCount(3);
  await expect(page.locator('.index-notice')).toContainText('停水');
  await expect.poll(() => badges(page)).not.toEqual([]);
  const firstBadges = await badges(page);
  await expectNoA11yViolations(page);

  await page.getByRole('button', { name: '切换小区' }).click();
  const sheet = page.getByRole('dialog', { name: '选择切换的小区' });
  await expect(sheet.getByRole('button')).toHaveText(['锦绣华庭', '云栖雅苑']);
  await sheet.getByRole('button', { name: '锦绣华庭' }).click();
  // Choosing keeps the sheet open; the resident closes it.
  await expect(sheet).toBeVisible();
  await page.evaluate(() => window.lindoraDevice?.back());
  await expect(sheet).toHaveCount(0);

  await expect(page.getByRole('heading', { name: '锦绣华庭' })).toBeVisible();
  await expect(bannerPages(page)).toHaveCount(1);
  await expect(page.locator('.index-notice')).not.toContainText('停水');
  expect(await badges(page)).toEqual(firstBadges);
  const stored = await readPreferences(page);
  const requests = await server.requests();
  expect(requests.some((request) => request.path.endsWith('owner/changeResidence'))).toBe(true);
  expect(typeof stored.residence).toBe('string');
  expect(stored.residence).not.toBe(datas.defaultResidence);

  // The door button follows too: this residence has one device, opened without a sheet.
  await page.getByRole('button', { name: '开门' }).click();
  await expect(toast(page)).toHaveText('开门成功');
  await expect(page.getByRole('dialog', { name: '请选择设备' })).toHaveCount(0);

  // Switching to the same residence again loads nothing.
  const before = (await server.requests()).length;
  await page.getByRole('button', { name: '切换小区' }).click();
  await expect(page.getByRole('dialog', { name: '选择切换的小区' }).getByRole('button')).toHaveText([
    '翠湖花园',
    '云栖雅苑',
  ]);
  await page.evaluate(() => window.lindoraDevice?.back());
  expect((await server.requests()).length).toBe(before);
});

test('the bottom bar and the swipe move between the two pages, which keep their state', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  const homeTab = page.getByRole('tab', { name: '首页' });
  const myTab = page.getByRole('tab', { name: '我的' });
  await expect(homeTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();

  await myTab.click();
  await expect(myTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeInViewport();
  await expect(page.getByText(residentA)).toBeVisible();
  await expect(page.locator('.my-counter-value')).not.toHaveText(['0', '0', '0', '0']);
  await expectNoA11yViolations(page);

  await homeTab.click();
  await expect(homeTab).toHaveAttribute('aria-selected', 'true');
  // A swipe selects the personal centre in the bar.
  await page.locator('.home-pager').evaluate((pager) => pager.scrollTo({ left: pager.clientWidth }));
  await expect(myTab).toHaveAttribute('aria-selected', 'true');

  const requests = await server.requests();
  expect(requests.filter((request) => request.path.endsWith('owner/getInfo'))).toHaveLength(1);
  expect(requests.filter((request) => request.path.endsWith('owner/residences'))).toHaveLength(1);
});

test('the face entry opens the owner list when several people are bound to the account', async ({
  page,
  signedIn,
}) => {
  await signedIn(residentA);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /智能门禁/ }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'ownerList');
});

test('without a face photo on file the personal centre has no face entry', async ({ page, signedIn }) => {
  await signedIn(residentB);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: /我的缴费/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /智能门禁/ })).toHaveCount(0);
});

test('a 404 answer to the ticker leaves the home shell open', async ({ page, server, signedIn }) => {
  // Every load of the ticker is answered 404: the message comes once.
  await server.fault('notice/list', 'code404', { nth: 1 });
  await signedIn();
  await expect(toast(page)).toHaveText('内容不存在');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'home');
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
});

test('an expired sign-in returns to the login page and forgets all but the face flag', async ({
  page,
  server,
  signedIn,
}) => {
  await signedIn();
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  // Let the banner's and the ticker's replies land first.
  await server.tickerLoaded();
  await settled(page);
  const response = await server.post('/__test/expire-tokens', { tel: residentA });
  expect(response.ok).toBe(true);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect
    .poll(async () => Object.keys(await readPreferences(page)).sort())
    .toEqual(['face', 'privacyConsent']);
});

test('the home shell signs in to the intercom, and hands it the call kit on iOS only', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  const deviceReady = () => page.waitForFunction(() => 'lindoraDevice' in window);
  await deviceReady();
  const orvCalls = () =>
    page
      .evaluate(() => window.lindoraDevice?.calls() ?? [])
      .then((calls) => calls.filter((call) => call.plugin === 'Orv').map((call) => call.method));
  await expect.poll(orvCalls).toContain('login');
  expect(await orvCalls()).not.toContain('setCallKit');

  await page.evaluate(() => window.lindoraDevice?.setPlatform('ios'));
  await page.reload();
  await deviceReady();
  await expect.poll(orvCalls).toEqual(expect.arrayContaining(['login', 'setCallKit']));
});

test('with motion on, the carousel slides on the compositor to the next page and holds it; a touch stops a slide on a page', async ({
  page,
  signedIn,
}) => {
  await page.addInitScript(() => localStorage.removeItem('lindora.test.noAnimations'));
  await signedIn();
  await expect(bannerPages(page)).toHaveCount(3);
  const track = page.locator('.index-banner-track');
  // The page seen (where the strip is drawn, scroll and transform both), the page the track is
  // scrolled to, the slides under way and the dot lit.
  const carousel = () =>
    track.evaluate((element) => {
      const strip = element.firstElementChild as HTMLElement;
      const width = element.clientWidth;
      return {
        seen: (element.getBoundingClientRect().left - strip.getBoundingClientRect().left) / width,
        scrolledTo: element.scrollLeft / width,
        sliding: strip.getAnimations().filter((animation) => Number(animation.currentTime) < 300).length,
        dot: [...document.querySelectorAll('.index-banner-dot')].findIndex((dot) =>
          dot.classList.contains('is-active'),
        ),
      };
    });
  // Waits in the page, frame by frame, for a slide that has run at least `ms` of its 300; with
  // `touches`, a finger then lands on the carousel and lifts in that same moment.
  const duringSlide = (ms: number, touches: boolean) =>
    track.evaluate(
      async (element, [atLeast, isTouched]) => {
        const strip = element.firstElementChild as HTMLElement;
        const sliding = () =>
          strip.getAnimations().find((animation) => {
            const time = Number(animation.currentTime ?? -1);
            return time >= atLeast && time < 300;
          });
        while (!sliding()) await new Promise(requestAnimationFrame);
        const touch = (type: string) =>
          element.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true }));
        if (isTouched) touch('touchstart');
        const width = element.clientWidth;
        const state = {
          seen: (element.getBoundingClientRect().left - strip.getBoundingClientRect().left) / width,
          scrolledTo: element.scrollLeft / width,
          isShifted: getComputedStyle(strip).transform !== 'none',
          animations: strip.getAnimations().length,
          dot: [...document.querySelectorAll('.index-banner-dot')].findIndex((dot) =>
            dot.classList.contains('is-active'),
          ),
        };
        if (isTouched) touch('touchend');
        return state;
      },
      [ms, touches] as const,
    );
  // The first slide: the dot moves at once; the track stays where it is scrolled and the strip
  // slides on a transform.
  expect(await duringSlide(0, false)).toMatchObject({
    scrolledTo: 0,
    isShifted: true,
    animations: 1,
    dot: 1,
  });
  // It ends on the second page and holds it there, the track still unscrolled.
  await expect.poll(carousel, { timeout: 2000 }).toEqual({ seen: 1, scrolledTo: 0, sliding: 0, dot: 1 });
  expect(await carousel()).toEqual({ seen: 1, scrolledTo: 0, sliding: 0, dot: 1 });

  // A touch in the middle of the next slide stops it at once, on the nearer of the two pages:
  // the track is scrolled there and the strip unshifted.
  const atTouch = await duringSlide(100, true);
  expect(atTouch).toMatchObject({ animations: 0, isShifted: false });
  expect([1, 2]).toContain(atTouch.scrolledTo);
  expect(atTouch.seen).toBe(atTouch.scrolledTo);
  expect(atTouch.dot).toBe(atTouch.scrolledTo);
  // It rests there, frame after frame, until the next automatic move starts.
  const restsOn = await track.evaluate(async (element) => {
    const strip = element.firstElementChild as HTMLElement;
    const pages = new Set<number>();
    while (strip.getAnimations().length === 0) {
      pages.add(
        (element.getBoundingClientRect().left - strip.getBoundingClientRect().left) / element.clientWidth,
      );
      await new Promise(requestAnimationFrame);
    }
    return [...pages];
  });
  expect(restsOn).toEqual([atTouch.seen]);
  // The next move goes on from the page the touch left.
  await expect.poll(carousel, { timeout: 2000 }).toMatchObject({ sliding: 0, dot: (atTouch.dot + 1) % 3 });
  expect((await carousel()).seen).toBe((atTouch.dot + 1) % 3);
});

test('a swipe moves the carousel; the next automatic move waits three seconds and goes on from there', async ({
  page,
  signedIn,
}) => {
  // The page's clock runs as usual, and the test moves it on where the carousel would only wait.
  await page.clock.install();
  await signedIn();
  await expect(bannerPages(page)).toHaveCount(3);
  const track = page.locator('.index-banner-track');
  const dots = page.locator('.index-banner-dot');
  const shown = () => dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('is-active')));
  await expect.poll(shown, { timeout: 5000 }).toBe(1);
  // Late in the wait for the next move, so that a timer the swipe failed to cancel would show.
  await page.clock.fastForward(1500);

  const box = (await track.boundingBox())!;
  // A finger drawn from right to left across most of the picture, as touch input.
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width * 0.85);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 10; step++)
    await touch('touchMove', from - Math.round((box.width * 0.6 * step) / 10));
  await touch('touchEnd', from);
  await expect.poll(shown).toBe(2);
  await expect.poll(() => track.evaluate((element) => element.scrollLeft / element.clientWidth)).toBe(2);

  // The end of the swipe's scroll started a new wait of three seconds: 2 of them later, a timer
  // the swipe had left running would be due (and fired by the jump).
  await page.clock.fastForward(2000);
  expect(await shown()).toBe(2);
  await expect.poll(shown, { timeout: 3000 }).toBe(0);
});

test('the banner carousel moves on by itself every three seconds, back to the first after the last', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await expect(bannerPages(page)).toHaveCount(3);
  const activeDot = page.locator('.index-banner-dot.is-active');
  const dots = page.locator('.index-banner-dot');
  const activeIndex = () =>
    dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('is-active')));
  await expect(activeDot).toHaveCount(1);
  expect(await activeIndex()).toBe(0);
  await expect.poll(activeIndex, { timeout: 5000 }).toBe(1);
  await expect.poll(activeIndex, { timeout: 5000 }).toBe(2);
  await expect.poll(activeIndex, { timeout: 5000 }).toBe(0);
});
