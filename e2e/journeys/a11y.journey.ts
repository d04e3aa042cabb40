/*
 * Plays a resident's main steps and compares what assistive technology would have to go on
 * afterwards: focus, its visibility, live announcements and the document title. A table pairs each
 * journey with its expected result, and the loop at the end makes one test of each entry. Every
 * test starts from the signed-in index page, runs its steps, then polls a snapshot taken inside
 * the page until all four fields match together. Steps can therefore end on a tap without waiting
 * for its effect.
 */
import type { Driver } from './driver';
import { expect, test } from './fixtures';
import { by, inside, nth } from './target';
import { addVisitor } from './resident_steps';

/*
 * What a resident who cannot see the screen is told after each main step: the element that holds
 * the focus (as a screen reader names it) and the text of the live regions (the navigator's and
 * the toasts').
 */

type Heard = {
  /**
   * Tag name, a space, then the name, as in "h1 费用账单"; '' when nothing is active.
   */
  readonly focused: string;
  /** The focused element stands whole on the app's screen, clear of the bars of its page. */
  readonly isInSight: boolean;
  /**
   * Texts of the regions that are not empty, joined with ' | '; '' when nothing is being said.
   */
  readonly announced: string;
  readonly title: string;
};

/**
 * All fields are read in one synchronous run in the page, so they describe the same moment.
 */
function heard(driver: Driver): Promise<Heard> {
  return driver.run(() => {
    const element = document.activeElement;
    const inSight = (focused: Element): boolean => {
      const rect = focused.getBoundingClientRect();
      const screen = document.querySelector('.nav-root')?.getBoundingClientRect();
      if (!screen) return false;
      // The visible span starts as the whole app screen and is only ever narrowed: by the
      // scroller, by its sticky bars, then by the bottom navigation.
      let [top, bottom] = [screen.top, screen.bottom];
      let scroller = focused.parentElement;
      // Climbs to the nearest ancestor that can scroll vertically. With none, the loop ends on
      // null and the scroller's limits are skipped.
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      if (scroller) {
        const box = scroller.getBoundingClientRect();
        top = Math.max(top, box.top);
        bottom = Math.min(bottom, box.bottom);
        for (const bar of scroller.querySelectorAll('*')) {
          // A bar holding the focused element does not cover it; counting it would push the top
          // limit below the element and report it as hidden.
          if (getComputedStyle(bar).position !== 'sticky' || bar.contains(focused)) continue;
          const barRect = bar.getBoundingClientRect();
          // Only a bar lying at the scroller's upper edge takes space away. With the scroller at
          // 50 and a bar from 50 to 98, the top limit becomes 98; a sticky bar still further down
          // leaves it at 50.
          if (barRect.top <= box.top + 1) top = Math.max(top, barRect.bottom);
        }
      }
      // The bottom navigation of the home shell covers its pages' lower edge.
      const navigation = document.querySelector('.nav-top .home-bottom-bar');
      if (navigation && !navigation.contains(focused)) {
        bottom = Math.min(bottom, navigation.getBoundingClientRect().top);
      }
      // One pixel of tolerance at either end absorbs fractional positions: with a top limit of 98,
      // an element starting at 97.5 passes and one at 96 fails. An element without height is not
      // in sight.
      return rect.height > 0 && rect.top >= top - 1 && rect.bottom <= bottom + 1;
    };
    // The label wins over the text, and runs of white space become one blank. An input has no text
    // content, so its name can come only from its label.
    const name = (node: Element): string =>
      (node.getAttribute('aria-label') ?? node.textContent).replace(/\s+/g, ' ').trim();
    const regions = [
      document.querySelector('.nav-root > [aria-live]'),
      document.getElementById('platform-toast-region'),
    ];
    return {
      focused: element ? `${element.tagName.toLowerCase()} ${name(element)}` : '',
      isInSight: element !== null && element !== document.body && inSight(element),
      announced: regions
        .map((region) => region?.textContent.trim() ?? '')
        .filter((text) => text !== '')
        .join(' | '),
      title: document.title,
    };
  }, undefined);
}

/**
 * Waits for an entry of the page, so callers can tap its entries straight away.
 */
async function openMyPage(driver: Driver): Promise<void> {
  await driver.tap(by.tab('我的'));
  await driver.waitFor(by.buttonMatching('访客管理'));
}

/** From the home shell: 我的, 设置, 退出, confirmed, until the login page is there. */
async function signOutFromSettings(driver: Driver): Promise<void> {
  await openMyPage(driver);
  await driver.tap(by.buttonMatching('设置'));
  await driver.tap(by.button('退出'));
  // Looked up inside the dialog, so that a button of the same name on the page behind cannot be
  // taken instead.
  await driver.tap(inside(by.dialog('请确认'), by.button('确认')));
  await driver.waitFor(by.button('立即登录'));
}

type Case = {
  readonly name: string;
  /** From the index page of resident A, signed in. */
  readonly steps: (driver: Driver) => Promise<void>;
  readonly focused: RegExp;
  /**
   * An empty pattern, /^$/, demands silence: leftover text in either region fails the case.
   */
  readonly announced: RegExp;
  readonly title: string;
};

const cases: readonly Case[] = [
  {
    name: 'start the app signed in',
    // Nothing to do: the test itself has already signed in and waited for the index page.
    steps: async () => undefined,
    focused: /^h1 翠湖花园$/,
    announced: /^$/,
    title: '翠湖花园 - Lindora',
  },
  {
    name: 'reload the app',
    steps: async (driver) => {
      await driver.reload();
      await driver.waitFor(by.heading('翠湖花园'));
    },
    focused: /^h1 翠湖花园$/,
    announced: /^$/,
    title: '翠湖花园 - Lindora',
  },
  {
    name: 'open a page',
    steps: async (driver) => {
      await driver.tap(by.buttonMatching('物业缴费'));
    },
    focused: /^h1 费用账单$/,
    announced: /^$/,
    title: '费用账单 - Lindora',
  },
  {
    name: 'go back',
    // Focus is expected on the very entry that opened the page, not on the heading. The number of
    // unpaid bills is left open by \d+.
    steps: async (driver) => {
      await driver.tap(by.buttonMatching('物业缴费'));
      await driver.waitFor(by.heading('费用账单'));
      await driver.tap(by.button('返回'));
    },
    focused: /^button 物业缴费，\d+ 条未缴$/,
    announced: /^翠湖花园$/,
    title: '翠湖花园 - Lindora',
  },
  {
    name: 'go to the 我的 tab',
    steps: async (driver) => {
      await driver.tap(by.tab('我的'));
      await driver.waitFor(by.heading('个人中心'));
    },
    focused: /我的$/,
    announced: /^$/,
    title: '个人中心 - Lindora',
  },
  {
    name: 'switch residence',
    // The residence's name is expected in three places at once: the focused button, the
    // announcement and the title.
    steps: async (driver) => {
      await driver.tap(by.button('切换小区'));
      await driver.tap(inside(by.dialog('选择切换的小区'), by.button('锦绣华庭')));
    },
    focused: /^button 锦绣华庭$/,
    announced: /^已切换到锦绣华庭$/,
    title: '锦绣华庭 - Lindora',
  },
  {
    name: 'add a visitor',
    steps: async (driver) => {
      await openMyPage(driver);
      await driver.tap(by.buttonMatching('访客管理'));
      await addVisitor(driver);
    },
    // The new pass, in sight.
    focused: /^article 访客吴晨$/,
    announced: /^我的访客$/,
    title: '我的访客 - Lindora',
  },
  {
    name: 'pay',
    // Pays the first unpaid bill and waits until the payment dialog is gone, since focus is
    // expected back on the page's heading.
    steps: async (driver) => {
      await driver.tap(by.buttonMatching('物业缴费'));
      await driver.tap(nth(inside(by.tabPanel('未缴账单'), by.css('li')), 0));
      await driver.tap(by.button('立即缴费'));
      await driver.tap(inside(by.dialog('选择支付方式'), by.button('支付宝支付')));
      await expect.poll(() => driver.count(by.dialog('选择支付方式'))).toBe(0);
    },
    focused: /^h1 费用账单$/,
    announced: /^支付成功$/,
    title: '费用账单 - Lindora',
  },
  {
    name: 'switch residence, then sign out',
    // The announcement is awaited before signing out; otherwise the silence expected at the end
    // could simply mean that it had never been made.
    steps: async (driver) => {
      await driver.tap(by.button('切换小区'));
      await driver.tap(inside(by.dialog('选择切换的小区'), by.button('锦绣华庭')));
      await expect.poll(() => heard(driver)).toMatchObject({ announced: '已切换到锦绣华庭' });
      await driver.run(() => window.lindoraDevice?.back(), undefined);
      await signOutFromSettings(driver);
    },
    // What was said of the residence is gone with it.
    focused: /^input 手机号$/,
    announced: /^$/,
    title: '登录 - Lindora',
  },
  {
    name: 'sign out',
    steps: async (driver) => {
      await signOutFromSettings(driver);
    },
    // The login page puts the focus in its first field itself.
    focused: /^input 手机号$/,
    announced: /^$/,
    title: '登录 - Lindora',
  },
];

for (const { name, steps, focused, announced, title } of cases) {
  // The index heading is awaited before the steps begin, so they do not start on a page that is
  // still loading.
  test(`heard after "${name}": the focused element and the live regions`, async ({ driver, signedIn }) => {
    await signedIn();
    await driver.waitFor(by.heading('翠湖花园'));
    await steps(driver);
    await expect
      .poll(() => heard(driver))
      .toEqual({
        focused: expect.stringMatching(focused),
        isInSight: true,
        announced: expect.stringMatching(announced),
        title,
      });
  });
}
