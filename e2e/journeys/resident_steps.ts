import { expect } from '@playwright/test';
import { residentA } from '../fixtures';
import type { Driver } from './driver';
import { by } from './target';

/**
 * On the login page: asks for a code for resident A, types the one `smsCode` answers once it was
 * sent, agrees and signs in, and waits for the index page.
 */
export async function signInOnLoginPage(driver: Driver, smsCode: () => Promise<string>): Promise<void> {
  await driver.type(by.field('手机号'), residentA);
  await driver.tap(by.button('获取验证码'));
  await expect.poll(() => driver.texts(by.toast)).toEqual(['验证码已发送']);
  await driver.type(by.field('短信验证码'), await smsCode());
  await driver.tap(by.checkbox('我已阅读并同意'));
  await driver.tap(by.button('立即登录'));
  await driver.waitFor(by.heading('翠湖花园'));
}

/** From 我的访客: adds 吴晨 for 2 小时 to 翠湖花园 3栋 1-202号 and waits until the list is back. */
export async function addVisitor(driver: Driver): Promise<void> {
  await driver.tap(by.button('增加访客'));
  await driver.waitFor(by.heading('增加访客'));
  await driver.type(by.field('姓名'), '吴晨');
  await driver.type(by.field('手机号码'), '14712345678');
  await driver.choose(by.field('单位'), '小时');
  await driver.type(by.field('有效期'), '2');
  await driver.choose(by.field('房间'), '翠湖花园 3栋 1-202号');
  await driver.tap(by.button('确定'));
  await driver.waitFor(by.heading('我的访客'));
}

/**
 * A resident's pause after a tap, before the next one, so that the next tap is a choice of its own:
 * a layer whose rows act at once (the device sheet) ignores the taps of the burst it opened in.
 */
export async function pauseAfterTap(driver: Driver): Promise<void> {
  await driver.run((pauseMs) => new Promise<void>((resolve) => setTimeout(resolve, pauseMs)), 600);
}
