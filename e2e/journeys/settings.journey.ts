/*
 * Walks one signed-in resident through the settings page: both switches start on, are turned off
 * and must still read off when the page is opened again, then signing out is declined once and
 * confirmed. Each step starts from the state the one before it left, so the order matters.
 */
import type { Driver } from './driver';
import { expect, test } from './fixtures';
import { by, inside } from './target';

const callSwitch = by.switch('云对讲');
const ringSwitch = by.switch('云对讲来电声音');

/**
 * Answers one entry per switch whose card title is exactly `name`, so `[true]` also proves there
 * is a single match; with no such card on the top page it is `[]`. The title goes in as an
 * argument because the function runs in the page, where this scope's variables are out of reach.
 */
function isOn(driver: Driver, name: string): Promise<boolean[]> {
  return driver.run(
    (title) =>
      [...document.querySelectorAll<HTMLInputElement>('.nav-top input[role="switch"]')]
        .filter((input) => input.labels?.[0]?.querySelector('.setting-card__title')?.textContent === title)
        .map((input) => input.checked),
    name,
  );
}

async function openSettings(driver: Driver): Promise<void> {
  await driver.tap(by.tab('我的'));
  await driver.tap(by.buttonMatching('设置'));
  await driver.waitFor(by.heading('设置'));
}

test('settings: the switches keep what the intercom is told; signing out leaves the login page', async ({
  driver,
  signedIn,
}) => {
  await signedIn();
  await openSettings(driver);
  await expect.poll(() => isOn(driver, '云对讲')).toEqual([true]);
  await expect.poll(() => isOn(driver, '云对讲来电声音')).toEqual([true]);
  // The whole card toggles its switch.
  await driver.tap(by.css('label.setting-card', { namePattern: '^云对讲来电声音' }));
  await expect.poll(() => isOn(driver, '云对讲来电声音')).toEqual([false]);
  await driver.tap(callSwitch);
  await expect.poll(() => isOn(driver, '云对讲')).toEqual([false]);

  // Opened again, the page reads what the intercom keeps.
  await driver.tap(by.button('返回'));
  await driver.tap(by.buttonMatching('设置'));
  await driver.waitFor(ringSwitch);
  await expect.poll(() => isOn(driver, '云对讲')).toEqual([false]);
  await expect.poll(() => isOn(driver, '云对讲来电声音')).toEqual([false]);

  await driver.tap(by.button('退出'));
  // A target is only a description, looked up at each use, so it serves the second opening of the
  // dialog too.
  const dialog = by.dialog('请确认');
  await driver.tap(inside(dialog, by.button('点错了')));
  await expect.poll(() => driver.count(dialog)).toBe(0);
  await driver.tap(by.button('退出'));
  await driver.tap(inside(dialog, by.button('确认')));
  await driver.waitFor(by.button('立即登录'));
  await expect.poll(() => driver.count(by.css('.nav-page'))).toBe(1);
  const stored = await driver.run(
    () => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
    undefined,
  );
  expect(stored.sort()).toEqual(['CapacitorStorage.face', 'CapacitorStorage.privacyConsent']);
});
