/*
 * Walks the tenants of a house and the visitor passes through the app's own screens, with each
 * test signing in first and starting from the 我的 tab. What a tap changes is polled, since lists
 * and toasts follow later. Where the server's request log is read, exactly one request of a kind
 * must be in it, so a tap that sent two would fail the test.
 */
import { residentB } from '../fixtures';
import { chooseDate } from './date_picker';
import type { Driver } from './driver';
import { expect, test } from './fixtures';
import { by, inside } from './target';
import { addVisitor } from './resident_steps';

/**
 * The text is used as a regular expression and may match anywhere in the card's name, so special
 * characters in it would need escaping.
 */
function card(text: string) {
  return inside(by.topPage, by.css('.card', { namePattern: text }));
}

async function openMyPage(driver: Driver): Promise<void> {
  await driver.tap(by.tab('我的'));
  await driver.waitFor(by.heading('个人中心'));
}

test('houses and residents: a tenant is added with an end date, shown, and removed', async ({
  driver,
  server,
  signedIn,
}) => {
  await signedIn();
  await openMyPage(driver);
  await driver.tap(by.buttonMatching('房屋$'));
  // A list of one matcher also fixes the number of cards: a second match would fail as surely as
  // none.
  await expect.poll(() => driver.texts(card('翠湖花园'))).toEqual([expect.stringContaining('3栋 1-202号')]);
  await driver.tap(card('翠湖花园'));
  await driver.waitFor(by.heading('房屋详情'));
  await expect
    .poll(() => driver.texts(card('王强')))
    .toEqual([expect.stringContaining('到期日期：2027-06-30')]);

  await driver.tap(by.button('增加住户'));
  await driver.waitFor(by.heading('增加住户'));
  await driver.type(by.field('姓名'), '孙丽');
  await driver.type(by.field('证件号码'), '330106199001011234');
  await driver.type(by.field('手机号码'), '13866661234');
  await driver.tap(by.css('label', { name: '租客' }));
  await chooseDate(driver, '2028-05-31');
  await driver.tap(by.button('确定'));
  await driver.waitFor(by.heading('房屋详情'));
  await expect
    .poll(() => driver.texts(card('孙丽')))
    .toEqual([expect.stringContaining('到期日期：2028-05-31')]);

  await driver.tap(card('孙丽'));
  await driver.waitFor(by.heading('住户信息'));
  await driver.tap(by.button('删除住户'));
  await driver.tap(inside(by.dialog('请确认'), by.button('确认')));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['成功解除绑定']);
  await driver.waitFor(by.heading('房屋详情'));
  await expect.poll(() => driver.count(card('孙丽'))).toBe(0);
  // Read once, without polling: the toast and the removed card have already shown that the request
  // was answered.
  expect((await server.requests()).filter((request) => request.path === 'house/delRelation')).toHaveLength(1);
});

test('visitor passes: one is added for 2 小时 and shared, copied to the clipboard at the first tap', async ({
  driver,
  server,
  signedIn,
}) => {
  await signedIn();
  await openMyPage(driver);
  await driver.tap(by.buttonMatching('访客管理'));
  await driver.waitFor(by.heading('我的访客'));
  // This browser has no share sheet: the pass is copied, at the very first tap.
  await driver.tap(by.button('分享黄磊的访客通行码'));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['已复制访客信息']);

  await addVisitor(driver);
  // The texts come back with line breaks folded into spaces, so `.*` can reach from the phone
  // number to six further digits.
  await expect.poll(() => driver.texts(card('吴晨'))).toEqual([expect.stringMatching(/14712345678.*\d{6}/)]);
  expect((await server.requests()).filter((request) => request.path === 'device/addGuest')).toHaveLength(1);
});

test('visitor passes of a resident with one house name its community when shared', async ({
  driver,
  signedIn,
}) => {
  await signedIn(residentB);
  await openMyPage(driver);
  await driver.tap(by.buttonMatching('访客管理'));
  await driver.tap(by.button('分享孙悦的访客通行码'));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['已复制访客信息']);

  // Pasted into a text box of the app, the text is the pass.
  await driver.tap(by.button('返回'));
  await driver.tap(by.buttonMatching('关于我们'));
  await driver.tap(by.button('意见反馈'));
  await driver.paste(by.field('您的意见'));
  // Text pasted into a textarea is in its value, not its textContent, so `texts` would not see it.
  await expect
    .poll(() =>
      driver.run(() => document.querySelector<HTMLTextAreaElement>('.nav-top textarea')?.value, undefined),
    )
    .toMatch(/^【锦绣华庭】孙悦，您的访客通行码：\d{6}，有效期至/);
});
