/*
 * Walks from the 我的 tab through the about page to the feedback form and back again. The form is
 * first submitted with nothing typed, then its box is measured against texts of different lengths,
 * then a send fails once and is repeated. The sizing steps have to end with some text in the box,
 * because that text is what gets sent.
 */
import type { Driver } from './driver';
import { expect, test } from './fixtures';
import { by } from './target';

const feedback = by.field('您的意见');

/** How many lines high the feedback box is. */
function lines(driver: Driver): Promise<number> {
  return driver.run(() => {
    const area = document.querySelector<HTMLTextAreaElement>('.nav-top textarea');
    if (!area) throw new Error('No feedback box');
    const style = getComputedStyle(area);
    // clientHeight includes the padding but not the border: 104 high with 12 of padding above and
    // below leaves 80, which at a line height of 20 is 4 lines.
    const content = area.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    // The line height must compute to a length; the keyword 'normal' would parse to NaN.
    return Math.round(content / parseFloat(style.lineHeight));
  }, undefined);
}

test('about and feedback: the version, a box that grows from 4 to 10 lines, a failure and a success', async ({
  driver,
  server,
  signedIn,
}) => {
  await signedIn();
  await driver.tap(by.tab('我的'));
  await driver.tap(by.buttonMatching('关于我们'));
  await driver.waitFor(by.heading('关于我们'));
  await expect
    .poll(() => driver.texts(by.css('.about-row')))
    .toContainEqual(expect.stringMatching(/^当前版本\d/));

  await driver.tap(by.button('意见反馈'));
  await driver.waitFor(by.heading('意见反馈'));
  await driver.tap(by.button('提交'));
  await driver.waitFor(by.text('请输入您的意见'));

  expect(await lines(driver)).toBe(4);
  const numbered = (count: number): string =>
    Array.from({ length: count }, (_, index) => `第${index + 1}行`).join('\n');
  await driver.type(feedback, numbered(6));
  await expect.poll(() => lines(driver)).toBe(6);
  await driver.type(feedback, numbered(14));
  await expect.poll(() => lines(driver)).toBe(10);
  await driver.type(feedback, '一行');
  await expect.poll(() => lines(driver)).toBe(4);

  // Only the first send fails, so the second tap succeeds without retyping.
  await server.fault('owner/appFeedback', 'failure', { nth: 1, times: 1 });
  await driver.tap(by.button('提交'));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['服务器开小差了']);
  await driver.tap(by.button('提交'));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['感谢您的宝贵意见']);
  await driver.waitFor(by.heading('关于我们'));
});
