import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import {
  goHome,
  installRecorders,
  progressDialog,
  reportPageHealth,
  reportTally,
  restoreSession,
  toastTexts,
  topPage,
} from './app_driver';
import type { DemoServer, FaultKind, FaultScope } from './fixtures';
import { expect, pauseAfterTap, residentB, settled, test } from './fixtures';
import { testApiOrigin } from './ports';

/*
 * Every page through the server faults that apply to it. One table row per (page, operation, fault,
 * expected outcome); one loop walks them. After every fault: the outcome the page promises, no
 * progress dialog left, typed text still there, and the same operation works again.
 */

const photoFixture = fileURLToPath(new URL('./fixtures/leak.jpg', import.meta.url));

/** Faults that leave the app without a usable server reply (transport, status, body). */
const noReplyKinds: readonly FaultKind[] = [
  'http500',
  'http502',
  'http503',
  'http403',
  'http404',
  'empty',
  'nonJson',
  'truncated',
  'html200',
  'datasArray',
  'close',
  'stall',
  'stallBody',
];
/** The envelope refusals and the message each carries. */
const refusalMessages: Partial<Record<FaultKind, string>> = {
  failure: '服务器开小差了',
  code403: '无权访问',
  code404: '内容不存在',
};

/** What the resident must see after the fault. */
type Outcome = {
  /** This toast is shown; undefined: no toast at all. */
  readonly toast?: string;
  /** The page closes, leaving this route on top. */
  readonly closesTo?: string;
  /** The sign-in is lost: the login page is the only page. */
  readonly isSignedOut?: boolean;
  /** Anything else to check on screen. */
  readonly check?: (page: Page) => Promise<void>;
};

/**
 * A reaction is written without knowing which refusal arrives, so it says only whether the message
 * is shown; outcomeOf later puts in the text that belongs to the fault. When isMessageShown is
 * true, the fixed toast is ignored.
 */
type Reaction = Omit<Outcome, 'toast'> & {
  /** Whether the refusal's own message is shown. */
  readonly isMessageShown?: boolean;
  /** A fixed text shown instead. */
  readonly toast?: string;
};

/**
 * The callbacks run in a set order: open, then the fault is armed, then act. ok is used only by
 * the run without a fault. Both open and act must work from the home shell again and again, since
 * the walk returns there between rows, except in the signed-out scene.
 */
type Scene = {
  /** The page, as the resident knows it. */
  readonly page: string;
  /** The operation the fault is put on. */
  readonly path: string;
  /** The requests of the path that get the fault: by default the next one. */
  readonly scope?: FaultScope;
  /** The route of the page under test, while it is open. */
  readonly route: string;
  /**
   * Walked in this order on one page. A kind that has neither an entry in refusalMessages nor one
   * in `on` falls to onNoReply, apart from http401, which outcomeOf treats as a lost sign-in when
   * the scene is signed in.
   */
  readonly faults: readonly FaultKind[];
  /** From the home shell to just before the operation. */
  readonly open?: (page: Page) => Promise<void>;
  /** Starts the operation. */
  readonly act: (page: Page) => Promise<void>;
  /** What a successful run of the operation shows. */
  readonly ok: (page: Page) => Promise<void>;
  /**
   * An empty object is a real expectation, not a gap: the page stays on its route, shows no toast
   * and keeps the fields listed in `kept`.
   */
  readonly onNoReply: Reaction;
  /**
   * Covers failure, code403 and code404, the three kinds with an entry in refusalMessages, unless
   * `on` names the code.
   */
  readonly onRefusal: Reaction;
  /** Reactions to particular codes, where the page has them. */
  readonly on?: Partial<Record<FaultKind, Reaction>>;
  /** Form fields (label and typed value) that must keep their text after a failed submission. */
  readonly kept?: ReadonlyArray<readonly [string, string]>;
  /** The operation changes server data: try it again only after the last fault. */
  readonly isRetriedOnce?: boolean;
  /** The scene starts signed out, on the login page. */
  readonly isSignedOutScene?: boolean;
};

/**
 * The data-route of the shell. It serves both as the route of scenes that act from the shell
 * itself and as the closesTo of pages that fall back to it.
 */
const home = 'home';

/**
 * Needs the shell on screen, because the tab is looked up there. The pattern's anchoring matters:
 * /房屋$/ accepts only a button name ending in that word, while /工单/ accepts it anywhere in the
 * name. first() avoids Playwright's strict-mode error when several buttons match.
 */
async function openMy(page: Page, entry: RegExp): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: entry }).first().click();
}

/**
 * Limited to the top page so that lists on pages lower in the stack are not counted. The locator
 * is lazy: each expect looks the items up again, so it can be made before the list has loaded.
 */
function listItems(page: Page) {
  return topPage(page).getByRole('listitem');
}

/**
 * The exact match keeps a longer text that merely contains the phrase from satisfying the check.
 */
async function expectText(page: Page, text: string): Promise<void> {
  await expect(topPage(page).getByText(text, { exact: true })).toBeVisible();
}

/**
 * The opener button doubles as the preview: the picked photo appears as an image inside it, which
 * is the sign that the page has taken the file.
 */
async function pickPhoto(page: Page, opener: string): Promise<void> {
  await topPage(page).getByRole('button', { name: opener }).click();
  // Starts listening before the click that opens the chooser. The event may fire while the click
  // is still being awaited, and a listener added afterwards would miss it and wait until the
  // time-out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '从相册获取' }).click();
  await (await chooser).setFiles(photoFixture);
  await expect(topPage(page).getByRole('button', { name: opener }).locator('img')).toBeVisible();
}

/**
 * Uses check() rather than click(), so a box that is already ticked stays ticked instead of being
 * cleared.
 */
async function tickFirstBill(page: Page): Promise<void> {
  await topPage(page).getByRole('tabpanel', { name: '未缴账单' }).getByRole('checkbox').first().check();
}

const amountText = (page: Page) => page.locator('.bill-bar-amount');

/**
 * The disabled button matters as much as the text: without a valid total no payment may be
 * started.
 */
async function amountFailed(page: Page): Promise<void> {
  await expect(amountText(page)).toHaveText('合计金额计算失败');
  await expect(page.getByRole('button', { name: '立即缴费' })).toBeDisabled();
}

/**
 * Returns only once ten unpaid bills are listed. The load is then over before the caller arms a
 * fault and starts counting toasts, so nothing from opening the page is taken for an effect of the
 * fault.
 */
async function openBills(page: Page): Promise<void> {
  await page.getByRole('button', { name: /物业缴费/ }).click();
  await expect(topPage(page).getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem')).toHaveCount(
    10,
  );
}

/**
 * Waits for the ten notices because the detail scene clicks the first of them next.
 */
async function openNotices(page: Page): Promise<void> {
  await page.getByRole('button', { name: /新闻公告/ }).click();
  await expect(listItems(page)).toHaveCount(10);
}

async function openOrders(page: Page): Promise<void> {
  await openMy(page, /工单/);
  await expect(
    topPage(page).getByRole('tabpanel', { name: '未完成' }).getByRole('listitem').first(),
  ).toBeVisible();
}

/**
 * Several houses can match the building name, so the first is taken; the house scenes need just
 * one row that exists.
 */
function houseRow(page: Page) {
  return topPage(page)
    .getByRole('button', { name: /翠湖花园 3栋/ })
    .first();
}

async function openHouses(page: Page): Promise<void> {
  await openMy(page, /房屋$/);
  await expect(houseRow(page)).toBeVisible();
}

/**
 * Seeing the resident's name proves that the owner list has been answered. The delete scene clicks
 * this very name, and the add scene continues from the same page.
 */
async function openHouse(page: Page): Promise<void> {
  await openHouses(page);
  await houseRow(page).click();
  await expect(topPage(page).getByText('王强')).toBeVisible();
}

/**
 * Leaves the form complete and unsent, so that the scene's act is a single press of the confirm
 * button. The description typed here is repeated in the scene's `kept` list; change both together.
 */
async function openRepairForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: /维修中心/ }).click();
  await page.getByRole('tab', { name: '公共维修' }).click();
  const form = page.getByRole('tabpanel', { name: '公共维修' });
  // The select starts with one placeholder option, so a count of 1 means that no house has arrived
  // yet. Index 1 below is therefore the first real house.
  await expect(form.getByLabel('房间').locator('option')).not.toHaveCount(1);
  await form.getByLabel('事件描述').fill('楼道声控灯不亮');
  await form.getByLabel('房间').selectOption({ index: 1 });
  await pickPhoto(page, '图片上传');
}

/**
 * Reaches the form through the owner list, so two pages lie above the shell. That is why the
 * scene's refusals that close down to home have to close both.
 */
async function openFaceForm(page: Page): Promise<void> {
  await openMy(page, /智能门禁/);
  await topPage(page).getByRole('button', { name: /李娜/ }).click();
  await expect(page.getByRole('heading', { name: '更新头像' })).toBeVisible();
  await pickPhoto(page, '新的头像');
}

/** A form field of the page on top, in the tab on screen. */
function field(page: Page, label: string) {
  // The visible filter drops fields with the same label in tab panels that are in the page but
  // hidden; without it, first() could pick one of those.
  return topPage(page).getByLabel(label).filter({ visible: true }).first();
}

/**
 * The opposite of the wait in openRepairForm: exactly one option means that no house was added
 * after the fault.
 */
const houseOptionsOnlyPlaceholder = async (page: Page): Promise<void> => {
  await expect(field(page, '房间').locator('option')).toHaveCount(1);
};

const scenes: readonly Scene[] = [
  {
    page: '首页',
    path: 'owner/residences',
    route: home,
    faults: ['http503', 'datasArray', 'failure', 'http401'],
    // reload() resolves to a response, while act promises nothing; the then() discards it to fit
    // the type.
    act: (page) => page.reload().then(() => undefined),
    ok: (page) => expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible(),
    onNoReply: {
      check: async (page) => {
        await expect(page.getByRole('button', { name: '切换小区' })).toHaveCount(0);
        // This press raises a toast of its own. The walk is not disturbed, because check runs
        // after the row's toasts have been compared, and the next act reloads the page, which
        // starts a new toast record.
        await page.getByRole('button', { name: '开门' }).click();
        await expect(page.locator('.platform-toast')).toHaveText('没有获取到小区信息');
      },
    },
    onRefusal: { isMessageShown: false },
  },
  {
    page: '个人中心',
    path: 'owner/getInfo',
    route: home,
    faults: ['empty', 'failure', 'code403'],
    // The reload makes the app ask for the resident's data again, and it also puts the shell back
    // on its first tab, hence the second step. The fault is armed before the reload, so it meets
    // this new request.
    act: async (page) => {
      await page.reload();
      await page.getByRole('tab', { name: '我的' }).click();
    },
    // Four counters, all zero, is what the page shows without data, so a good reply is recognised
    // by at least one of them differing.
    ok: (page) => expect(page.locator('.my-counter-value')).not.toHaveText(['0', '0', '0', '0']),
    onNoReply: {
      check: (page) => expect(page.locator('.my-counter-value')).toHaveText(['0', '0', '0', '0']),
    },
    onRefusal: { isMessageShown: true },
  },
  {
    page: '开门',
    path: 'device/list',
    route: home,
    faults: ['http500', 'truncated', 'close', 'failure', 'code404', 'http401'],
    act: (page) => page.getByRole('button', { name: '开门' }).click(),
    ok: async (page) => {
      await expect(page.getByRole('dialog', { name: '请选择设备' })).toBeVisible();
      // Leaves the device dialog through the device's back action once it has been seen, so that
      // it does not stay over the shell when the walk goes on.
      await page.evaluate(() => window.lindoraDevice?.back());
    },
    onNoReply: { toast: '获取设备信息失败' },
    onRefusal: {
      isMessageShown: true,
      check: (page) => expect(page.getByRole('dialog', { name: '请选择设备' })).toHaveCount(0),
    },
  },
  {
    page: '开门',
    path: 'device/openDoor',
    route: home,
    // Every kind of fault, on the operation that is quickest to repeat.
    faults: [...noReplyKinds, 'failure', 'code403', 'code404', 'http401'],
    open: async (page) => {
      await page.getByRole('button', { name: '开门' }).click();
      await expect(page.getByRole('dialog', { name: '请选择设备' })).toBeVisible();
    },
    act: async (page) => {
      // A pick right after the tap at the door's place would be that tap again.
      await pauseAfterTap(page);
      await page
        .getByRole('dialog', { name: '请选择设备' })
        .getByRole('button', { name: '东门人行道闸' })
        .click();
    },
    ok: (page) => expect(page.locator('.platform-toast')).toHaveText('开门成功'),
    onNoReply: { toast: '服务器无法连接，请稍后再试' },
    onRefusal: { isMessageShown: true },
  },
  {
    page: '新闻公告',
    path: 'notice/list',
    route: 'notice',
    faults: ['html200', 'failure', 'code403', 'code404'],
    act: (page) => page.getByRole('button', { name: /新闻公告/ }).click(),
    ok: (page) => expect(listItems(page)).toHaveCount(10),
    onNoReply: { check: (page) => expect(listItems(page)).toHaveCount(0) },
    onRefusal: { isMessageShown: false, check: (page) => expect(listItems(page)).toHaveCount(0) },
    on: { code404: { isMessageShown: true, closesTo: home } },
  },
  {
    page: '公告详情',
    path: 'notice/view',
    route: 'NoticeDetail',
    faults: ['nonJson', 'datasArray', 'failure', 'code404'],
    open: openNotices,
    act: (page) => listItems(page).first().getByRole('button').click(),
    ok: (page) => expect(page.locator('.notice-detail__title')).toHaveText('关于12月22日小区计划停水的通知'),
    onNoReply: { check: (page) => expectText(page, '无法获取公告内容') },
    onRefusal: { isMessageShown: false, check: (page) => expectText(page, '无法获取公告内容') },
    on: { code404: { isMessageShown: true, closesTo: 'notice' } },
  },
  {
    page: '物业缴费',
    path: 'bill/list',
    // The page loads the unpaid and the paid list.
    scope: { where: { page: 1 }, times: 2 },
    route: 'bills',
    faults: ['http502', 'failure', 'code403', 'http401'],
    act: (page) => page.getByRole('button', { name: /物业缴费/ }).click(),
    ok: (page) =>
      expect(topPage(page).getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem')).toHaveCount(10),
    onNoReply: {
      check: (page) =>
        expect(topPage(page).getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem')).toHaveCount(
          0,
        ),
    },
    onRefusal: {
      isMessageShown: true,
      check: (page) =>
        expect(topPage(page).getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem')).toHaveCount(
          0,
        ),
    },
  },
  {
    page: '物业缴费 合计',
    path: 'bill/calculateAmount',
    route: 'bills',
    faults: ['empty', 'failure'],
    open: openBills,
    act: tickFirstBill,
    ok: (page) => expect(amountText(page)).not.toHaveText('合计0.0元'),
    // No total for the new ticks: the bar says the amount failed, and nothing can be paid.
    onNoReply: { check: amountFailed },
    onRefusal: { isMessageShown: false, check: amountFailed },
  },
  {
    page: '支付方式',
    path: 'bill/paymentInfo',
    route: 'bills',
    faults: ['http500', 'failure', 'code403'],
    open: async (page) => {
      await page.evaluate(() => window.lindoraDevice?.setWallet('alipay', 'cancel'));
      await openBills(page);
      await tickFirstBill(page);
      await expect(amountText(page)).not.toHaveText('合计0.0元');
      await page.getByRole('button', { name: '立即缴费' }).click();
    },
    act: (page) =>
      page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '支付宝支付' }).click(),
    ok: (page) => expect(page.locator('.platform-toast')).toHaveText('用户取消支付'),
    onNoReply: { check: (page) => expect(page.getByRole('dialog', { name: '选择支付方式' })).toBeVisible() },
    onRefusal: {
      isMessageShown: true,
      check: (page) => expect(page.getByRole('dialog', { name: '选择支付方式' })).toBeVisible(),
    },
  },
  {
    page: '我的工单',
    path: 'serverInfo/getList',
    route: 'orders',
    faults: ['http503', 'failure', 'code403'],
    act: (page) => openMy(page, /工单/),
    ok: (page) =>
      expect(topPage(page).getByRole('tabpanel', { name: '未完成' }).getByRole('listitem')).toHaveCount(3),
    onNoReply: {
      check: (page) =>
        expect(topPage(page).getByRole('tabpanel', { name: '未完成' }).getByRole('listitem')).toHaveCount(0),
    },
    onRefusal: {
      isMessageShown: true,
      check: (page) =>
        expect(topPage(page).getByRole('tabpanel', { name: '未完成' }).getByRole('listitem')).toHaveCount(0),
    },
  },
  {
    page: '工单详情',
    path: 'serverInfo/getInfo',
    route: 'orderInfo',
    faults: ['truncated', 'failure', 'code404', 'http401'],
    open: openOrders,
    act: (page) =>
      topPage(page)
        .getByRole('button', { name: /厨房水龙头/ })
        .click(),
    ok: (page) => expect(topPage(page).getByRole('region', { name: '工单信息' })).toContainText('厨房水龙头'),
    onNoReply: { check: (page) => expectText(page, '无法获取工单内容') },
    onRefusal: { isMessageShown: false, check: (page) => expectText(page, '无法获取工单内容') },
    on: { code404: { isMessageShown: true, closesTo: 'orders' } },
  },
  {
    page: '工单详情 取消',
    path: 'serverInfo/updateInfoState',
    route: 'orderInfo',
    faults: ['http500', 'failure'],
    isRetriedOnce: true,
    open: async (page) => {
      await openOrders(page);
      await topPage(page)
        .getByRole('button', { name: /厨房水龙头/ })
        .click();
      await expect(topPage(page).getByRole('button', { name: '取消' })).toBeVisible();
    },
    act: async (page) => {
      await topPage(page).getByRole('button', { name: '取消' }).click();
      const confirm = page.getByRole('alertdialog', { name: '请确认' });
      if (await confirm.count()) await confirm.getByRole('button').last().click();
    },
    // A cancelled order closes the detail and the list below it, which reloads when reopened.
    ok: (page) => expect(topPage(page)).toHaveAttribute('data-route', home),
    // A cancellation that fails leaves the order open and says why.
    onNoReply: { toast: '取消失败，请稍后再试' },
    onRefusal: { isMessageShown: true },
  },
  {
    page: '公共维修',
    path: 'serverInfo/saveFile',
    route: 'serverInfo',
    faults: ['http500', 'close', 'failure', 'code403', 'code404', 'http401'],
    open: openRepairForm,
    act: (page) =>
      page.getByRole('tabpanel', { name: '公共维修' }).getByRole('button', { name: '确定' }).click(),
    // Both signs are needed: the toast shows that the save was accepted, the route that the form
    // closed itself.
    ok: async (page) => {
      await expect(page.locator('.platform-toast')).toHaveText('保存成功');
      await expect(topPage(page)).toHaveAttribute('data-route', home);
    },
    kept: [['事件描述', '楼道声控灯不亮']],
    onNoReply: { toast: '保存失败' },
    onRefusal: { isMessageShown: true },
    on: {
      code403: { isMessageShown: true, closesTo: home },
      code404: { isMessageShown: true, closesTo: home },
    },
  },
  {
    page: '维修中心 房间',
    path: 'house/list',
    route: 'serverInfo',
    faults: ['datasArray', 'failure'],
    act: (page) => page.getByRole('button', { name: /维修中心/ }).click(),
    ok: (page) => expect(field(page, '房间').locator('option')).not.toHaveCount(1),
    onNoReply: { check: houseOptionsOnlyPlaceholder },
    onRefusal: { isMessageShown: true, check: houseOptionsOnlyPlaceholder },
  },
  {
    page: '我的房屋',
    path: 'house/list',
    route: 'HouseList',
    faults: ['http500', 'failure', 'http401'],
    act: (page) => openMy(page, /房屋$/),
    ok: (page) => expect(houseRow(page)).toBeVisible(),
    onNoReply: { check: (page) => expectText(page, '没有找到房屋信息') },
    onRefusal: { isMessageShown: true, check: (page) => expectText(page, '没有找到房屋信息') },
  },
  {
    page: '房屋详情',
    path: 'house/owners',
    route: 'HouseInfo',
    faults: ['empty', 'failure', 'code403'],
    open: openHouses,
    act: (page) => houseRow(page).click(),
    ok: (page) => expect(topPage(page).getByText('王强')).toBeVisible(),
    onNoReply: { check: (page) => expectText(page, '没有找到房屋信息') },
    onRefusal: { isMessageShown: true, check: (page) => expectText(page, '没有找到房屋信息') },
    on: { code403: { isMessageShown: false, closesTo: 'HouseList' } },
  },
  {
    page: '住户信息 删除',
    path: 'house/delRelation',
    route: 'ownerDetail',
    faults: ['http500', 'failure'],
    isRetriedOnce: true,
    // Stops with the confirm dialog open, so act is only the confirmation. A successful run
    // removes the resident that openHouse waits for, so it can come only after the last fault.
    open: async (page) => {
      await openHouse(page);
      await topPage(page).getByText('王强').click();
      await topPage(page).getByRole('button', { name: '删除住户' }).click();
    },
    act: (page) =>
      page.getByRole('alertdialog', { name: '请确认' }).getByRole('button', { name: '确认' }).click(),
    ok: (page) => expect(page.locator('.platform-toast')).toHaveText('成功解除绑定'),
    onNoReply: { check: (page) => expect(page.getByRole('heading', { name: '住户信息' })).toBeVisible() },
    onRefusal: {
      isMessageShown: true,
      check: (page) => expect(page.getByRole('heading', { name: '住户信息' })).toBeVisible(),
    },
  },
  {
    page: '增加住户',
    path: 'house/addOwner',
    route: 'addOwner',
    faults: ['nonJson', 'failure'],
    isRetriedOnce: true,
    // The three typed texts are listed again in `kept`, which the walk compares field by field
    // after each fault; the two places must stay equal.
    open: async (page) => {
      await openHouse(page);
      await topPage(page).getByRole('button', { name: '增加住户' }).click();
      await page.getByLabel('姓名').fill('孙丽');
      await page.getByLabel('证件号码').fill('330106199001011234');
      await page.getByLabel('手机号码').fill('13866661234');
      await page.getByRole('radio', { name: '亲属' }).check();
    },
    act: (page) => topPage(page).getByRole('button', { name: '确定' }).click(),
    // The add page lies on top of the house page, so success shows as the house page being on top
    // again. After a fault the route must still be addOwner.
    ok: (page) => expect(topPage(page)).toHaveAttribute('data-route', 'HouseInfo'),
    kept: [
      ['姓名', '孙丽'],
      ['证件号码', '330106199001011234'],
      ['手机号码', '13866661234'],
    ],
    onNoReply: {},
    onRefusal: { isMessageShown: true },
  },
  {
    page: '我的访客',
    path: 'owner/guests',
    route: 'guest',
    faults: ['http502', 'failure', 'code403'],
    act: (page) => openMy(page, /访客管理/),
    ok: (page) => expect(topPage(page).getByText('黄磊')).toBeVisible(),
    onNoReply: {
      check: async (page) => {
        await expect(topPage(page).getByRole('button', { name: '增加访客' })).toBeVisible();
        await expect(topPage(page).getByRole('article')).toHaveCount(0);
      },
    },
    onRefusal: {
      isMessageShown: true,
      check: (page) => expect(topPage(page).getByRole('article')).toHaveCount(0),
    },
  },
  {
    page: '增加访客',
    path: 'device/addGuest',
    route: 'addGuest',
    faults: ['close', 'failure'],
    isRetriedOnce: true,
    // Fills every field on each row, since returning to the home shell closes the form. Name,
    // phone and validity appear again in `kept`, while the two selects are not compared.
    open: async (page) => {
      await openMy(page, /访客管理/);
      await topPage(page).getByRole('button', { name: '增加访客' }).click();
      await expect(page.getByLabel('房间').locator('option')).not.toHaveCount(1);
      await page.getByLabel('姓名').fill('吴晨');
      await page.getByLabel('手机号码').fill('14712345678');
      await page.getByLabel('单位').selectOption({ label: '小时' });
      await page.getByLabel('有效期').fill('2');
      await page.getByLabel('房间').selectOption({ label: '翠湖花园 3栋 1-202号' });
    },
    act: (page) => topPage(page).getByRole('button', { name: '确定' }).click(),
    ok: (page) => expect(topPage(page)).toHaveAttribute('data-route', 'guest'),
    kept: [
      ['姓名', '吴晨'],
      ['手机号码', '14712345678'],
      ['有效期', '2'],
    ],
    onNoReply: {},
    onRefusal: { isMessageShown: true },
  },
  {
    page: '增加访客 房间',
    path: 'house/list',
    route: 'addGuest',
    faults: ['html200', 'failure'],
    open: (page) => openMy(page, /访客管理/),
    // The guest list is already open when the fault is armed, so the fault meets the house request
    // that the add form makes for its room select.
    act: (page) => topPage(page).getByRole('button', { name: '增加访客' }).click(),
    ok: (page) => expect(field(page, '房间').locator('option')).not.toHaveCount(1),
    onNoReply: { check: houseOptionsOnlyPlaceholder },
    onRefusal: { isMessageShown: true, check: houseOptionsOnlyPlaceholder },
  },
  {
    page: '我绑定的用户',
    path: 'owner/myOwners',
    route: home,
    faults: ['empty', 'failure'],
    act: (page) => openMy(page, /智能门禁/),
    // The owner list opens only when its data has arrived. After a fault the shell therefore stays
    // on top, which is why this scene's route is home and not ownerList.
    ok: (page) => expect(topPage(page)).toHaveAttribute('data-route', 'ownerList'),
    onNoReply: {},
    onRefusal: { isMessageShown: false },
  },
  {
    page: '更新头像',
    path: 'owner/changeFace',
    route: 'ChangeFace',
    faults: ['http500', 'failure', 'code404', 'http401'],
    open: openFaceForm,
    // Names match as substrings by default, so without exact a button whose name merely contains
    // 更新 would match too.
    act: (page) => page.getByRole('button', { name: '更新', exact: true }).click(),
    ok: (page) => expect(page.locator('.platform-toast')).toHaveText('更新成功'),
    onNoReply: {
      toast: '上传失败',
      check: (page) => expect(page.getByRole('button', { name: '新的头像' }).locator('img')).toBeVisible(),
    },
    onRefusal: { isMessageShown: true },
    // Closing with true closes the owner list below as well, as a successful upload does.
    on: {
      code403: { isMessageShown: true, closesTo: home },
      code404: { isMessageShown: true, closesTo: home },
    },
  },
  {
    page: '我的车位',
    path: 'parkingSpace/list',
    route: 'parkingList',
    faults: ['truncated', 'failure', 'code403'],
    act: (page) => openMy(page, /车位$/),
    ok: (page) => expect(topPage(page).getByText('B1-023')).toBeVisible(),
    onNoReply: { check: (page) => expectText(page, '没有车位信息') },
    onRefusal: { isMessageShown: true, check: (page) => expectText(page, '没有车位信息') },
    on: { code403: { isMessageShown: false, closesTo: home } },
  },
  {
    page: '我的车辆',
    path: 'owner/getCars',
    route: 'carList',
    faults: ['http404', 'failure'],
    act: (page) => openMy(page, /车辆$/),
    ok: (page) => expect(topPage(page).getByText('没有车辆信息')).toHaveCount(0),
    onNoReply: { check: (page) => expectText(page, '没有车辆信息') },
    onRefusal: { isMessageShown: true, check: (page) => expectText(page, '没有车辆信息') },
  },
  {
    page: '意见反馈',
    path: 'owner/appFeedback',
    route: 'AppFeedback',
    faults: ['http503', 'failure', 'code403', 'code404'],
    // Goes through the about page, which then lies directly below the form; the two code refusals
    // close the form and leave that page on top.
    open: async (page) => {
      await openMy(page, /关于我们/);
      await topPage(page).getByRole('button', { name: '意见反馈' }).click();
      await page.getByLabel('您的意见').fill('希望门禁能支持蓝牙开门');
    },
    act: (page) => topPage(page).getByRole('button', { name: '提交' }).click(),
    ok: (page) => expect(page.locator('.platform-toast')).toHaveText('感谢您的宝贵意见'),
    kept: [['您的意见', '希望门禁能支持蓝牙开门']],
    onNoReply: { toast: '保存失败' },
    onRefusal: { isMessageShown: true },
    on: {
      code403: { isMessageShown: true, closesTo: 'about' },
      code404: { isMessageShown: true, closesTo: 'about' },
    },
  },
  {
    page: '登录',
    path: 'login/telLogin',
    route: 'login',
    faults: ['http500', 'close', 'failure', 'http401'],
    isSignedOutScene: true,
    isRetriedOnce: true,
    // There is no open here: the form is filled once before the first row and must survive all
    // four faults, so each press sends the same phone and code again.
    act: (page) => page.getByRole('button', { name: '立即登录' }).click(),
    // This community belongs to the second resident; the signed-in scenes wait for 翠湖花园 instead.
    ok: (page) => expect(page.getByRole('heading', { name: '锦绣华庭' })).toBeVisible(),
    kept: [['手机号', residentB]],
    onNoReply: { check: (page) => expect(page.getByRole('button', { name: '立即登录' })).toBeEnabled() },
    onRefusal: {
      isMessageShown: true,
      check: (page) => expect(page.getByRole('button', { name: '立即登录' })).toBeEnabled(),
    },
    // The interceptor answers an HTTP 401 itself with {code: 401}, which has no message to show.
    on: {
      http401: { check: (page) => expect(page.getByRole('button', { name: '立即登录' })).toBeEnabled() },
    },
  },
];

type Row = { readonly scene: Scene; readonly fault: FaultKind; readonly outcome: Outcome };

/**
 * Settles what one row expects. Example: for notice/list, code404 has its own entry, giving the
 * toast 内容不存在 and the route home; failure uses onRefusal, whose message is off, so no toast;
 * html200 has no message and uses onNoReply.
 */
function outcomeOf(scene: Scene, fault: FaultKind): Outcome {
  // Comes before the lookup in `on`, so a signed-in scene cannot override it. The toast stays
  // undefined, which makes the walk insist that no message appears. On the login page there is no
  // sign-in to lose, so that scene goes on to its own entry.
  if (fault === 'http401' && !scene.isSignedOutScene) return { isSignedOut: true };
  const special = scene.on?.[fault];
  const message = refusalMessages[fault];
  // A special entry replaces the whole reaction and is not merged with it: the code404 entry of
  // notice/list does not inherit the empty-list check of onRefusal.
  const reaction = special ?? (message === undefined ? scene.onNoReply : scene.onRefusal);
  const toast = reaction.isMessageShown ? message : reaction.toast;
  return { toast, closesTo: reaction.closesTo, check: reaction.check };
}

/** The walk: one row per page, operation and fault. */
const table: readonly Row[] = scenes.flatMap((scene) =>
  scene.faults.map((fault) => ({ scene, fault, outcome: outcomeOf(scene, fault) })),
);

/**
 * Handed to reportTally before any row has run, so the counts must be changed in place; a new
 * object would not be seen there.
 */
const tally = { walked: 0, passed: 0 };

/** An SMS code for the number, asked for over HTTP so that the app's own code button stays free. */
async function issueCode(server: DemoServer, tel: string): Promise<string> {
  await fetch(`${testApiOrigin}/app/login/captcha`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tel }).toString(),
  });
  // Read only after the request above has been answered, since that request is what makes the
  // server issue a code.
  return server.smsCode(tel);
}

/** The login page with the phone and a valid SMS code typed and the agreement ticked. */
async function prepareSignIn(page: Page, tel: string, code: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', 'login');
  await page.getByRole('textbox', { name: '手机号' }).fill(tel);
  await page.getByRole('textbox', { name: '短信验证码' }).fill(code);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
}

/** The toasts shown in this document from index `from` on; a reload starts a new record. */
async function toastsSince(page: Page, from: { origin: number; count: number }): Promise<string[]> {
  // timeOrigin is fixed for the life of a document, so it tells whether a reload has happened.
  // With two toasts counted beforehand, the same origin skips those two; a different origin means
  // a fresh record, which is taken from index 0.
  const origin = await page.evaluate(() => performance.timeOrigin);
  return (await toastTexts(page)).slice(origin === from.origin ? from.count : 0);
}

/**
 * Walks one row from the starting page to a state in which the app can be used again. It leaves
 * the page wherever the outcome put it; returning to the shell is left to the caller. A signed-out
 * row is signed in again at the end.
 */
async function walkRow(
  page: Page,
  server: DemoServer,
  row: Row,
  session: Record<string, unknown>,
): Promise<void> {
  const { scene, fault, outcome } = row;
  await scene.open?.(page);
  // Armed after open and before act, so that no request made on the way to the page can use the
  // fault up. By default it hits the next request only; the bill list passes a scope of two, as
  // both of its lists load at once.
  await server.fault(scene.path, fault, scene.scope ?? { nth: 1, times: 1 });
  // Taken after open, so toasts raised while opening the page do not count against the row.
  const before = {
    origin: await page.evaluate(() => performance.timeOrigin),
    count: (await toastTexts(page)).length,
  };
  await scene.act(page);

  // A lost sign-in outranks everything else; otherwise the page closes to the named route or stays
  // where it is.
  const expectedRoute = outcome.isSignedOut ? 'login' : (outcome.closesTo ?? scene.route);
  await expect(topPage(page)).toHaveAttribute('data-route', expectedRoute);
  // One page left means that nothing remains stacked beneath the login page.
  if (outcome.isSignedOut) await expect(page.locator('.nav-page')).toHaveCount(1);
  // A stalled reply ends only when the app's own time-out runs out: 15 s to start (the connect and
  // the receive time-outs together), 10 s for the body.
  const timeout = fault === 'stall' || fault === 'stallBody' ? 20_000 : undefined;
  await expect(progressDialog(page)).toHaveCount(0, { timeout });
  if (outcome.toast !== undefined) {
    // Polls because the toast may come later than the closing of the progress dialog. For other
    // kinds than the two stalls the time-out is undefined, which leaves Playwright's default in
    // force.
    await expect.poll(() => toastsSince(page, before), { timeout }).toContain(outcome.toast);
  }
  // Let any late reply show what it would show: only the expected message may appear.
  await settled(page);
  // Compares the full list, so a second toast, or the same one shown twice, fails the row as
  // surely as a missing one.
  expect(await toastsSince(page, before), `messages after ${fault} on ${scene.path}`).toEqual(
    outcome.toast === undefined ? [] : [outcome.toast],
  );
  // Runs after the toast comparison, since a check may press buttons that raise messages of their
  // own.
  await outcome.check?.(page);
  // Typed text survives a failed submission of a form that stays open.
  if (!outcome.closesTo && !outcome.isSignedOut) {
    for (const [label, value] of scene.kept ?? []) await expect(field(page, label)).toHaveValue(value);
  }
  // Removes whatever part of the fault was not used, so that signing in again and the run without
  // a fault meet a normal server.
  await server.clearFaults();
  if (outcome.isSignedOut) {
    // The order counts: the recorded requests are dropped first, then the session comes back, and
    // last the ticker of the restored session is awaited. Its notice request could otherwise take
    // a fault armed by the next row.
    await server.clearRequests();
    await restoreSession(page, session);
    await server.tickerLoaded();
  }
}

/** The same operation without a fault: the app is still usable. */
async function retry(page: Page, scene: Scene): Promise<void> {
  // The signed-out scene has no shell to return to, and its form is still filled in from the
  // start, so pressing the button again is enough.
  if (!scene.isSignedOutScene) {
    await goHome(page);
    await scene.open?.(page);
  }
  await scene.act(page);
  await scene.ok(page);
  await expect(progressDialog(page)).toHaveCount(0);
}

test.describe('server faults on every page', () => {
  reportPageHealth();
  reportTally('fault cases walked: {walked}, passed: {passed}', tally);

  // A scene with many faults is walked in parts, which run side by side in the workers. A stalled
  // reply waits out the app's time-out, as long as several other faults together: it weighs more.
  const partWeight = 5;
  const weightOf = (row: Row): number =>
    row.fault === 'stall' || row.fault === 'stallBody' ? partWeight : 1;
  const parts = scenes.flatMap((scene) => {
    const sceneParts: { scene: Scene; rows: Row[] }[] = [];
    let weight = partWeight;
    for (const row of table.filter((candidate) => candidate.scene === scene)) {
      if (weight + weightOf(row) > partWeight) {
        sceneParts.push({ scene, rows: [] });
        weight = 0;
      }
      sceneParts[sceneParts.length - 1]?.rows.push(row);
      weight += weightOf(row);
    }
    return sceneParts;
  });

  for (const { scene, rows } of parts) {
    const faults = rows.map((row) => row.fault).join(', ');
    test(`${scene.page} (${scene.path}): ${faults}`, async ({ page, server, signedIn }) => {
      test.setTimeout(30_000 + rows.length * 15_000);
      await installRecorders(page);
      let session: Record<string, unknown> = {};
      if (scene.isSignedOutScene) {
        await page.goto('/');
        await prepareSignIn(page, residentB, await issueCode(server, residentB));
      } else {
        session = await signedIn();
        await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
        // The ticker asks for the notice list's first page too: it must not take that page's fault.
        await server.tickerLoaded();
      }
      for (const row of rows) {
        tally.walked += 1;
        await test.step(row.fault, async () => {
          await walkRow(page, server, row, session);
          if (!scene.isRetriedOnce) await retry(page, scene);
          if (!scene.isSignedOutScene) await goHome(page);
        });
        tally.passed += 1;
      }
      if (scene.isRetriedOnce) await retry(page, scene);
    });
  }
});

test.describe('the browser suites’ own guard', () => {
  // The page fixture fails every test whose page leaves one of these unhandled; here each is caused
  // on purpose, seen, and taken, so that this test passes. (page.evaluate runs outside the page's
  // CSP, like the app's own code.)
  const mishaps: ReadonlyArray<readonly [string, readonly string[], () => void]> = [
    [
      'an unhandled promise rejection',
      ['Unhandled rejection Error: probe', 'page error: probe'],
      () => void Promise.reject(new Error('probe')),
    ],
    [
      'a rejection of a non-error value',
      ['Unhandled rejection probe', 'page error: probe'],
      () => void Promise.reject('probe'),
    ],
    [
      'an error thrown by a timer',
      ['page error: probe'],
      () =>
        setTimeout(() => {
          // Thrown after evaluate has already returned, so it surfaces as an uncaught error of the
          // page instead of failing the evaluate call.
          throw new Error('probe');
        }),
    ],
    [
      'an error thrown by an event listener',
      ['page error: probe'],
      () => {
        document.body.addEventListener(
          'click',
          () => {
            // The browser reports an error thrown in a listener and does not pass it to the code
            // that called click(), so evaluate still completes normally.
            throw new Error('probe');
          },
          { once: true },
        );
        document.body.click();
      },
    ],
  ];
  // A rejection is reported twice: by the page's own listener and as a page error.
  for (const [name, reports, mishap] of mishaps) {
    test(`reports ${name} as a problem of the page`, async ({ page, pageProblems }) => {
      await page.goto('/');
      await expect(topPage(page)).toHaveAttribute('data-route', 'login');
      // Proves that loading the page caused no problem of its own, so whatever is counted below
      // comes from the mishap.
      expect(pageProblems.count).toBe(0);
      // The function is sent to the page as source text, so it cannot use variables of this file.
      // The rejecting mishaps use void for a reason: a returned promise would be awaited by
      // evaluate, and its rejection would fail the test here.
      await page.evaluate(mishap);
      // Reports reach the test with a delay, hence the poll: two are due for a rejection, one for
      // a thrown error.
      await expect.poll(() => pageProblems.count).toBe(reports.length);
      // Taking the problems leaves none for the fixture to fail the test on. Both sides are sorted
      // because the order of the two reports is not part of the check, and the copy keeps sort()
      // from changing the read-only list.
      expect(pageProblems.take().sort()).toEqual([...reports].sort());
    });
  }
});
