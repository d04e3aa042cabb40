/*
 * Pages through the notice list by scrolling to its footer, opens a notice and returns, then
 * checks that a notice's content takes keyboard focus in 长辈版. The list and card targets are shared
 * by both tests.
 */
import { sessionValues } from '../app_driver';
import { residentA } from '../fixtures';
import { expect, test } from './fixtures';
import { by, inside, nth } from './target';
import { must } from '../../src/test/must';

const list = by.css('.notice-list');
const cards = inside(list, by.css('li button, li [role="button"]'));

test('notices: 23 come in pages of 10, 10 and 3, and a card opens its notice', async ({
  driver,
  server,
  signedIn,
}) => {
  await signedIn();
  await driver.tap(by.buttonMatching('新闻公告'));
  await driver.waitFor(by.heading('新闻公告'));
  await expect.poll(() => driver.count(cards)).toBe(10);
  const footer = inside(list, by.css('.paged-list__footer'));
  await driver.reveal(footer);
  // Each page must have arrived before the footer is revealed again, or both reveals could fall on
  // the same load: 10, then 20, then 23.
  await expect.poll(() => driver.count(cards)).toBe(20);
  await driver.reveal(footer);
  await expect.poll(() => driver.count(cards)).toBe(23);
  await expect.poll(() => driver.count(by.text('- 我也是有底线的 -'))).toBe(1);

  // The title is taken from the list itself, so the detail page is compared with whichever notice
  // comes first.
  const title = must(
    (await driver.texts(inside(nth(cards, 0), by.css('.notice-card__title'))))[0],
    'a title',
  );
  await driver.reveal(nth(cards, 0));
  await driver.tap(nth(cards, 0));
  const detail = inside(by.topPage, by.css('.notice-detail'));
  await driver.waitFor(inside(detail, by.heading(title)));
  await expect.poll(() => driver.count(inside(detail, by.css('.notice-html p')))).toBeGreaterThan(0);
  expect(await server.requestsTo('notice/view')).toHaveLength(1);
  await driver.tap(by.button('返回'));
  // Still 23, not 10: going back keeps the pages already loaded.
  await expect.poll(() => driver.count(cards)).toBe(23);
});

test('in 长辈版 a notice can be scrolled by the keyboard: its content takes the focus', async ({
  driver,
  server,
}) => {
  const stored = sessionValues(await server.signIn(residentA));
  // The session and the mode are stored before the app starts, so it opens signed in and already
  // in 长辈版.
  await driver.open('/', { stored: { ...stored, elderMode: true } });
  await driver.tap(by.buttonMatching('新闻公告'));
  await expect.poll(() => driver.count(cards)).toBe(10);
  await driver.tap(nth(cards, 0));
  const content = by.css('[role="region"]', { name: '公告内容' });
  await driver.waitFor(inside(content, by.css('.notice-html p')));
  // Both halves matter: a tabIndex of -1 would be focusable by script yet skipped by Tab, and an
  // element that cannot take focus would leave activeElement elsewhere.
  const focused = await driver.run(() => {
    const region = document.querySelector<HTMLElement>('.nav-top [role="region"][aria-label="公告内容"]');
    if (!region) return 'no region';
    region.focus();
    return `${region.tabIndex} ${String(document.activeElement === region)}`;
  }, undefined);
  // In the Tab order in every engine, and focused: the arrow keys then scroll it.
  expect(focused).toBe('0 true');
});
