/*
 * Opens doors from the index page, then measures where the door control lies on the first screen
 * in both display modes. The first test pairs each successful toast with the server's count of
 * openDoor requests, so neither a toast without a request nor a doubled request passes. The second
 * opens the app through the driver itself, because the signedIn fixture takes no extra stored
 * values and elderMode has to be stored before the app starts.
 */
import { sessionValues } from '../app_driver';
import { doorPlace } from '../door_place';
import { residentA, residentB } from '../fixtures';
import { expect, test } from './fixtures';
import { pauseAfterTap } from './resident_steps';
import { by, inside } from './target';

const sheet = by.dialog('请选择设备');

test('the door: one device opens at once, several are offered in a sheet', async ({
  driver,
  server,
  signedIn,
}) => {
  // Counts over the whole test, across both sign-ins: 1 after the first resident's door, 2 after
  // the second's.
  const openings = async (): Promise<number> =>
    (await server.requests()).filter((request) => request.path.endsWith('device/openDoor')).length;

  await signedIn(residentB);
  await driver.waitFor(by.heading('锦绣华庭'));
  await driver.tap(by.button('开门'));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['开门成功']);
  expect(await driver.count(sheet)).toBe(0);
  expect(await openings()).toBe(1);

  await signedIn();
  await driver.waitFor(by.heading('翠湖花园'));
  await driver.tap(by.button('开门'));
  await expect
    .poll(() => driver.texts(inside(sheet, by.css('button'))))
    .toEqual(['东门人行道闸', '3栋1单元门禁', '地下车库入口']);
  await pauseAfterTap(driver);
  await driver.tap(inside(sheet, by.button('东门人行道闸')));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['开门成功']);
  await expect.poll(() => driver.count(sheet)).toBe(0);
  expect(await openings()).toBe(2);

  // A device the server reports offline: its message. The row lies where 开门 was tapped.
  await driver.tap(by.button('开门'));
  await pauseAfterTap(driver);
  await driver.tap(inside(sheet, by.button('地下车库入口')));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['设备离线，请稍后再试']);
});

for (const isElderMode of [false, true]) {
  test(`the door is in full sight on the first screen${isElderMode ? ' in 长辈版, its halo still' : ', the 长辈版 offer up'}`, async ({
    driver,
    server,
  }) => {
    const stored = sessionValues(await server.signIn(residentA));
    // Motion has to be switched on here: the driver stores a no-animations flag otherwise, and the
    // halo check below needs real animations.
    await driver.open('/', {
      stored: isElderMode ? { ...stored, elderMode: true } : stored,
      isMotionOn: true,
    });
    await driver.waitFor(by.heading('翠湖花园'));
    await expect
      .poll(() => driver.count(by.css('.index-grid-badge', { isHiddenToo: true })))
      .toBeGreaterThan(0);
    // The offer cards come after the first screen: the door is measured with the 长辈版 offer up.
    if (isElderMode) expect(await driver.count(by.heading('字太小、按钮太小？'))).toBe(0);
    else await expect.poll(() => driver.count(by.heading('字太小、按钮太小？'))).toBe(1);
    // A string in place of measurements is thrown as the error message, which also narrows the
    // type for the checks below.
    const place = await driver.run(doorPlace, undefined);
    if (typeof place === 'string') throw new Error(place);
    expect(place.scrolled).toBe(0);
    expect(place.top, 'below the top bar').toBeGreaterThanOrEqual(place.clearTop);
    expect(place.bottom, 'above the bottom bar').toBeLessThanOrEqual(place.clearBottom);
    // With motion on, the halo breathes by itself, except in 长辈版.
    const breathing = (): Promise<number> =>
      driver.run(
        () =>
          document
            .querySelector('.index-lock-halo')
            ?.getAnimations()
            .filter((animation) => animation.playState === 'running').length ?? -1,
        undefined,
      );
    // A missing halo answers -1, so the 0 expected in 长辈版 means a halo that is present but has no
    // running animation.
    await expect.poll(breathing).toBe(isElderMode ? 0 : 1);
  });
}
