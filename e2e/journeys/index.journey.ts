import type { Driver } from './driver';
import { expect, test } from './fixtures';
import { by, inside } from './target';

const dots = by.css('.index-banner-dot', { isHiddenToo: true });

/** Which page the carousel shows (where its strip is drawn) and which dot is lit. */
function carousel(driver: Driver): Promise<{ page: number; dot: number }> {
  return driver.run(() => {
    const track = document.querySelector<HTMLElement>('.index-banner-track');
    const strip = track?.firstElementChild;
    const lit = [...document.querySelectorAll('.index-banner-dot')].findIndex((dot) =>
      dot.classList.contains('is-active'),
    );
    const page =
      track && strip
        ? (track.getBoundingClientRect().left - strip.getBoundingClientRect().left) / track.clientWidth
        : -1;
    return { page, dot: lit };
  }, undefined);
}

/**
 * A finger drawn across the carousel from right to left over `fraction` of its width: the touch
 * events, the scroll that the finger makes in between, and the scroll to the nearest page that
 * follows when it lifts (WebDriver has no touch input).
 */
function swipe(driver: Driver, fraction: number): Promise<void> {
  return driver.run(async (share) => {
    const track = document.querySelector<HTMLElement>('.index-banner-track');
    if (!track) throw new Error('No carousel');
    const touch = (type: string): boolean =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true }));
    // The finger lands first: the carousel then stands where the drag starts.
    touch('touchstart');
    const from = track.scrollLeft;
    for (let step = 1; step <= 6; step++) {
      track.scrollLeft = from + (track.clientWidth * share * step) / 6;
      await new Promise(requestAnimationFrame);
    }
    touch('touchend');
    const width = track.clientWidth;
    track.scrollTo({ left: Math.round(track.scrollLeft / width) * width, behavior: 'smooth' });
  }, fraction);
}

test('the index page: banners, the ticker and the badges of the chosen residence', async ({
  driver,
  signedIn,
}) => {
  await signedIn();
  await driver.waitFor(by.heading('翠湖花园'));
  await expect.poll(() => driver.count(by.css('.index-banner-page'))).toBe(3);
  await expect.poll(() => driver.texts(by.css('.index-notice'))).toEqual([expect.stringContaining('停水')]);
  // A badge is read as part of its entry's name.
  await expect
    .poll(() => driver.count(by.buttonMatching('^(新闻公告|物业缴费)，\\d+ 条未(读|缴)$')))
    .toBeGreaterThan(0);
  // Start-up binds the phone once, under the development server's StrictMode too.
  const bindings = (): Promise<string[]> =>
    driver.run(
      () =>
        (window.lindoraDevice?.calls() ?? [])
          .map((call) => `${call.plugin}.${call.method}`)
          .filter((name) => name === 'Orv.login' || name === 'JPush.setAlias'),
      undefined,
    );
  await expect.poll(bindings).toEqual(expect.arrayContaining(['Orv.login', 'JPush.setAlias']));
  expect((await bindings()).sort()).toEqual(['JPush.setAlias', 'Orv.login']);

  await driver.tap(by.button('切换小区'));
  const sheet = by.dialog('选择切换的小区');
  await expect.poll(() => driver.texts(inside(sheet, by.css('button')))).toEqual(['锦绣华庭', '云栖雅苑']);
  await driver.tap(inside(sheet, by.button('锦绣华庭')));
  await driver.run(() => window.lindoraDevice?.back(), undefined);
  await driver.waitFor(by.heading('锦绣华庭'));
  await expect.poll(() => driver.count(by.css('.index-banner-page'))).toBe(1);
  await expect
    .poll(() => driver.texts(by.css('.index-notice')))
    .not.toEqual([expect.stringContaining('停水')]);
});

test('after a swipe the dots follow the carousel, and the autoplay goes on three seconds later', async ({
  driver,
  signedIn,
}) => {
  await signedIn();
  await expect.poll(() => driver.count(dots)).toBe(3);
  // Right after an automatic move, so that the next one is three seconds away.
  await expect.poll(() => carousel(driver), { timeout: 5000 }).toEqual({ page: 1, dot: 1 });
  await swipe(driver, 0.6);
  const swipedAt = Date.now();
  await expect.poll(() => carousel(driver)).toEqual({ page: 2, dot: 2 });
  await expect.poll(() => carousel(driver), { timeout: 6000 }).toEqual({ page: 0, dot: 0 });
  expect(Date.now() - swipedAt).toBeGreaterThan(2500);
});

test('with motion on, a slide from the first page ends on the second, where the dot is', async ({
  driver,
  signedIn,
}) => {
  await signedIn(undefined, { isMotionOn: true });
  await expect.poll(() => driver.count(dots)).toBe(3);
  const afterSlide = await driver.run(async () => {
    const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
    const track = document.querySelector<HTMLElement>('.index-banner-track');
    const strip = track?.firstElementChild;
    if (!track || !strip) throw new Error('No carousel');
    // A slide takes 300 ms; its animation then holds the page.
    while (Number(strip.getAnimations()[0]?.currentTime ?? 0) < 300) await frame();
    // A few frames for the engine to settle where the strip has come to rest.
    for (let count = 0; count < 5; count++) await frame();
    const lit = [...document.querySelectorAll('.index-banner-dot')].findIndex((dot) =>
      dot.classList.contains('is-active'),
    );
    const seen =
      (track.getBoundingClientRect().left - strip.getBoundingClientRect().left) / track.clientWidth;
    return { page: seen, dot: lit };
  }, undefined);
  expect(afterSlide).toEqual({ page: 1, dot: 1 });
  // A short drag from there returns to the page.
  await swipe(driver, 0.2);
  await expect.poll(() => carousel(driver)).toEqual({ page: 1, dot: 1 });
});

test('with motion on, the ticker rolls until its pause control is pressed, and again once released', async ({
  driver,
  signedIn,
}) => {
  await signedIn(undefined, { isMotionOn: true });
  await expect.poll(() => driver.texts(by.css('.index-notice'))).toEqual([expect.stringContaining('停水')]);
  const rolling = (): Promise<number> =>
    driver.run(
      () =>
        document
          .querySelector('.index-notice .marquee-track')
          ?.getAnimations()
          .filter((animation) => animation.playState === 'running').length ?? -1,
      undefined,
    );
  const pressed = (): Promise<string[]> =>
    driver.run(
      () =>
        [...document.querySelectorAll('.index-notice button')].map(
          (button) =>
            `${button.getAttribute('aria-label') ?? ''} ${button.getAttribute('aria-pressed') ?? ''}`,
        ),
      undefined,
    );
  await expect.poll(rolling).toBe(1);
  expect(await pressed()).toEqual(['暂停滚动 false']);
  await driver.tap(by.button('暂停滚动'));
  await expect.poll(pressed).toEqual(['暂停滚动 true']);
  await expect.poll(rolling).toBe(0);
  await driver.tap(by.button('暂停滚动'));
  await expect.poll(pressed).toEqual(['暂停滚动 false']);
  await expect.poll(rolling).toBe(1);

  // By keyboard: Enter pauses, Space resumes, and the ticker rolls on with focus still on its control.
  await driver.press(by.button('暂停滚动'), 'Enter');
  await expect.poll(pressed).toEqual(['暂停滚动 true']);
  await expect.poll(rolling).toBe(0);
  await driver.press(by.button('暂停滚动'), 'Space');
  await expect.poll(pressed).toEqual(['暂停滚动 false']);
  await expect.poll(rolling).toBe(1);
  const focused = (): Promise<string> =>
    driver.run(() => document.activeElement?.getAttribute('aria-label') ?? '', undefined);
  expect(await focused()).toBe('暂停滚动');
});
