import { residentB } from '../fixtures';
import { expect, test } from './fixtures';
import { pauseAfterTap } from './resident_steps';
import { by, inside } from './target';

const sheet = by.dialog('请选择设备');

test('the door: one device opens at once, several are offered in a sheet', async ({
  driver,
  server,
  signedIn,
}) => {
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
