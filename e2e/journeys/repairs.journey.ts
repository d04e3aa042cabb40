/*
 * Files a repair through the residential form, with date, description, room and photo, then looks
 * for it among the resident's unfinished orders. The form's fields are sought inside its own tab
 * panel, and the description typed there is what finds the order at the end.
 */
import { fileURLToPath } from 'node:url';
import { chooseDate } from './date_picker';
import type { Driver } from './driver';
import { expect, test } from './fixtures';
import { by, inside } from './target';
import { must } from '../../src/test/must';

/**
 * Resolved from this module, so the working directory does not matter.
 */
const photo = fileURLToPath(new URL('../fixtures/leak.jpg', import.meta.url));

/** What the date field shows: the text drawn over the engine's own date. */
function shownDate(driver: Driver): Promise<string[]> {
  return driver.texts(by.css('.form-field__date-row .form-field__date-text', { isHiddenToo: true }));
}

test('a residential repair with a date and a photo is filed and listed under the unfinished orders', async ({
  driver,
  server,
  signedIn,
}) => {
  await signedIn();
  await driver.tap(by.buttonMatching('维修中心'));
  await driver.waitFor(by.heading('报修管理'));
  await driver.tap(by.tab('住宅维修'));
  const form = by.tabPanel('住宅维修');
  // The houses have come once the room field offers them.
  await expect
    .poll(() => driver.count(inside(form, by.css('option', { isHiddenToo: true }))))
    .toBeGreaterThan(1);

  // Empty, the date field says so; chosen, it shows the date as the order will.
  expect(await shownDate(driver)).toEqual(['请选择日期']);
  await chooseDate(driver, '2027-03-09');
  await expect.poll(() => shownDate(driver)).toEqual(['2027-03-09']);

  await driver.type(inside(form, by.field('事件描述')), '阳台推拉门滑轨卡住');
  // The poll above has seen more than one option, so index 1 exists. The first is passed over, and
  // the second's text serves as the label to choose by.
  const rooms = await driver.texts(inside(form, by.css('option', { isHiddenToo: true })));
  await driver.choose(inside(form, by.field('房间')), must(rooms[1], 'a room to choose'));
  await driver.tap(inside(form, by.button('图片上传')));
  await driver.pickFile(inside(by.dialog('选择图片'), by.button('从相册获取')), photo);
  // The picture in the button shows that the form has taken the file; confirming earlier could
  // file the order without it.
  await driver.waitFor(inside(form, by.css('button img', { isHiddenToo: true })));
  await driver.tap(inside(form, by.button('确定')));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['保存成功']);
  expect(
    (await server.requests()).filter((request) => request.path.includes('serverInfo/saveFile')),
  ).toHaveLength(1);

  await driver.tap(by.tab('我的'));
  await driver.tap(by.buttonMatching('工单$'));
  await driver.waitFor(by.heading('我的工单'));
  // Found in the unfinished panel only, so an order listed under another state would not pass.
  const order = inside(by.tabPanel('未完成'), by.buttonMatching('阳台推拉门滑轨卡住'));
  await expect.poll(() => driver.texts(order)).toEqual([expect.stringContaining('2027-03-09')]);
});
