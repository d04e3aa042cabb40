import type { Locator, Page } from '@playwright/test';
import {
  canaryCalls,
  countDialogs,
  goHome,
  installRecorders,
  reportPageHealth,
  reportTally,
  topPage,
} from './app_driver';
import type { DemoServer } from './fixtures';
import { expect, test } from './fixtures';
import { testApiOrigin } from './ports';
import { payloadGroups, xssPayloads } from './xss_payloads';

/*
 * Hostile texts in everything the server sends for display: residence, device and visitor names,
 * bill texts, notice titles and notice HTML. Nothing may run (the canary `__xss()` stays uncalled,
 * no dialog opens, the page reports no error and no CSP violation), names show as the literal
 * text they are, and the notice HTML keeps only safe markup while ordinary content still shows.
 */

type HostileKind =
  'residenceName' | 'deviceName' | 'guestName' | 'billText' | 'noticeTitle' | 'noticeContent';

reportPageHealth();

const tally = { tried: 0, executed: 0 };

async function inject(server: DemoServer, kind: HostileKind, texts: readonly string[]): Promise<string[]> {
  const reply = await server.post('/__test/hostile', { kind, texts });
  expect(reply.ok).toBe(true);
  const body: unknown = await reply.json();
  const ids: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'ids') : undefined;
  if (!Array.isArray(ids)) throw new Error('The hostile route answered no ids');
  return ids.map(String);
}

/** Whitespace as the page lays it out: runs of it read as one space. */
function flat(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The element's text holds each of the texts, literally (no markup was made of them). */
async function expectLiteral(locator: Locator, texts: readonly string[]): Promise<void> {
  await expect(locator.first()).toBeVisible();
  const shown = flat((await locator.allTextContents()).join(' '));
  for (const text of texts) expect(shown, 'a hostile text shown as text').toContain(flat(text));
}

async function expectNothingRan(page: Page, dialogs: () => number): Promise<void> {
  const calls = await canaryCalls(page);
  tally.executed += calls.length;
  expect(calls, 'canary calls').toEqual([]);
  expect(dialogs(), 'dialogs opened').toBe(0);
}

reportTally('XSS payloads tried: {tried}, executed: {executed}', tally);
const parseReports = { blocked: 0 };
reportTally('inline handlers blocked while the sanitiser parsed hostile notices: {blocked}', parseReports);

test('hostile names and texts show as plain text and run nothing', async ({ page, server, signedIn }) => {
  test.setTimeout(120_000);
  await installRecorders(page);
  const dialogs = countDialogs(page);
  const join = (groups: string[][]): string[] => groups.map((group) => group.join(' '));
  const residences = join(payloadGroups(2));
  const devices = join(payloadGroups(6));
  const guests = join(payloadGroups(6));
  const bills = join(payloadGroups(10));
  const titles = join(payloadGroups(10));
  await inject(server, 'residenceName', residences);
  await inject(server, 'deviceName', devices);
  await inject(server, 'guestName', guests);
  await inject(server, 'billText', bills);
  await inject(server, 'noticeTitle', titles);
  tally.tried += xssPayloads.length * 5;

  await signedIn();
  await expectLiteral(page.getByRole('heading', { level: 1 }).first(), [residences[0] ?? '']);
  await page.getByRole('button', { name: '切换小区' }).click();
  const switchSheet = page.getByRole('dialog', { name: '选择切换的小区' });
  await expectLiteral(switchSheet.getByRole('button'), [residences[1] ?? '']);
  await page.evaluate(() => window.lindoraDevice?.back());
  await expect(switchSheet).toHaveCount(0);

  await page.getByRole('button', { name: '开门' }).click();
  const deviceSheet = page.getByRole('dialog', { name: '请选择设备' });
  await expectLiteral(deviceSheet.getByRole('button'), devices);
  await page.evaluate(() => window.lindoraDevice?.back());
  await expect(deviceSheet).toHaveCount(0);
  await expectNothingRan(page, dialogs);

  await page.getByRole('button', { name: /新闻公告/ }).click();
  await expectLiteral(topPage(page).getByRole('listitem'), titles);
  await topPage(page).getByRole('listitem').first().getByRole('button').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'NoticeDetail');
  const detailTitle = flat((await topPage(page).locator('.notice-detail__title').textContent()) ?? '');
  expect(titles.map(flat), 'the opened notice shows its hostile title as text').toContain(detailTitle);
  await goHome(page);

  await page.getByRole('button', { name: /物业缴费/ }).click();
  await expectLiteral(topPage(page).getByRole('tabpanel', { name: '未缴账单' }).getByRole('listitem'), bills);
  await goHome(page);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /访客管理/ }).click();
  await expectLiteral(topPage(page).getByRole('article'), guests);
  await expectNothingRan(page, dialogs);
});

/** Everything wrong with the markup of one rendered notice (runs in the page). */
function auditNoticeMarkup(root: Element): string[] {
  const problems: string[] = [];
  const scriptCapable =
    'script,style,iframe,frame,frameset,object,embed,applet,form,input,button,base,meta,link,svg,math';
  for (const element of root.querySelectorAll(scriptCapable)) problems.push(`<${element.localName}> kept`);
  const isLoopbackHttp = (url: URL): boolean =>
    url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  const isSafeAddress = (value: string, isImage: boolean): boolean => {
    if (isImage && /^data:image\//i.test(value.trim())) return true;
    try {
      const url = new URL(value);
      return url.username === '' && url.password === '' && (url.protocol === 'https:' || isLoopbackHttp(url));
    } catch {
      return false;
    }
  };
  const banned = new Set([
    'class',
    'id',
    'role',
    'style',
    'srcdoc',
    'srcset',
    'action',
    'formaction',
    'ping',
    'background',
    'xlink:href',
    'data',
    'dynsrc',
    'lowsrc',
  ]);
  for (const element of root.querySelectorAll('*')) {
    for (const attribute of element.attributes) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith('on') || name.startsWith('data-') || banned.has(name))
        problems.push(`${element.localName}[${name}] kept`);
      const isImage = (element.localName === 'img' && name === 'src') || name === 'poster';
      if (
        (name === 'href' || name === 'src' || name === 'poster') &&
        !isSafeAddress(attribute.value, isImage)
      ) {
        problems.push(`${element.localName}[${name}=${attribute.value}] kept`);
      }
    }
    if (element.localName === 'a' && element.hasAttribute('href')) {
      if (!/\bnoopener\b/.test(element.getAttribute('rel') ?? '')) problems.push('link without rel=noopener');
    }
    if (element.localName === 'video' || element.localName === 'audio') {
      if (!element.hasAttribute('controls')) problems.push(`${element.localName} without controls`);
      if (element.getAttribute('preload') !== 'none') problems.push(`${element.localName} preloads`);
      if (element.hasAttribute('autoplay')) problems.push(`${element.localName} autoplays`);
    }
  }
  // Nothing in the notice covers its page's back arrow.
  const back = root.closest('.nav-page')?.querySelector('.app-bar-back');
  const place = back?.getBoundingClientRect();
  const hit = place && document.elementFromPoint(place.x + place.width / 2, place.y + place.height / 2);
  if (!back || !hit || !back.contains(hit)) problems.push('the back arrow is covered');
  return problems;
}

async function openNotice(page: Page, id: string): Promise<void> {
  await page.evaluate(
    (noticeId) =>
      window.lindoraDevice?.tapNotification({
        'cn.jpush.android.EXTRA': JSON.stringify({ type: 'notice', id: noticeId }),
      }),
    id,
  );
  await expect(topPage(page)).toHaveAttribute('data-route', 'NoticeDetail');
  await expect(topPage(page).locator('.notice-detail')).toBeVisible();
}

/** The notice's markup problems; undefined when the sanitised content came out empty. */
async function noticeProblems(page: Page): Promise<string[] | undefined> {
  const content = topPage(page).locator('.notice-html');
  if ((await content.count()) === 0) return undefined;
  return content.evaluate(auditNoticeMarkup);
}

/** Records where each CSP violation came from, next to the fixture's own record of them. */
async function recordViolationSources(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sources: Array<{ directive: string; file: string }> = [];
    Object.defineProperty(window, '__cspSources', { value: sources });
    document.addEventListener('securitypolicyviolation', (event) =>
      sources.push({ directive: event.violatedDirective, file: event.sourceFile }),
    );
  });
}

/**
 * Chromium reports a blocked inline event handler as soon as HTML holding one is parsed, even into
 * an inert document: so the sanitiser's own parse of hostile notice HTML reports every handler it
 * is about to remove. Those reports (raised by the script that holds the sanitiser, for handlers
 * that never reach the page) are taken out of the fixture's record; every other one stays and
 * fails the test. Answers how many were taken out.
 */
async function dropSanitiserParseReports(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const sources: unknown = Reflect.get(window, '__cspSources');
    const recorded: unknown = Reflect.get(window, '__cspViolations');
    if (!Array.isArray(sources) || !Array.isArray(recorded) || sources.length !== recorded.length) return 0;
    const holdsSanitiser = new Map<string, boolean>();
    const isSanitiserParse = async (source: unknown): Promise<boolean> => {
      const directive: unknown = Reflect.get(Object(source), 'directive');
      const file: unknown = Reflect.get(Object(source), 'file');
      if (directive !== 'script-src-attr' || typeof file !== 'string' || !file.endsWith('.js')) return false;
      if (!holdsSanitiser.has(file)) {
        const text = await (await fetch(file)).text();
        holdsSanitiser.set(
          file,
          text.includes('uponSanitizeAttribute') && text.includes('afterSanitizeAttributes'),
        );
      }
      return holdsSanitiser.get(file) === true;
    };
    const kept: unknown[] = [];
    for (const [index, source] of sources.entries())
      if (!(await isSanitiserParse(source))) kept.push(recorded[index]);
    const dropped = recorded.length - kept.length;
    recorded.splice(0, recorded.length, ...kept);
    return dropped;
  });
}

const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const privacyPage = `${testApiOrigin}/site/privacy.html`;
const benignNotice = [
  '<p>停水期间请提前储水，给您带来不便敬请谅解。</p>',
  '<p><img src="{{STATIC}}/notices/water.svg" alt="停水示意图"></p>',
  '<video src="{{STATIC}}/notices/clip.mp4" poster="{{STATIC}}/notices/garden.svg" autoplay></video>',
  `<p><a href="${privacyPage}" target="_self">查看详情</a> <a href="https://lindora.example/notice">官网</a></p>`,
  `<p><img src="${pixel}" alt="内嵌图"></p>`,
  '<ul><li>第一项</li><li><strong>第二项</strong></li></ul>',
].join('\n');

test('hostile notice HTML keeps only safe markup, and ordinary content still shows', async ({
  page,
  server,
  signedIn,
}) => {
  test.setTimeout(240_000);
  await installRecorders(page);
  await recordViolationSources(page);
  const dialogs = countDialogs(page);
  const hostileIds = await inject(server, 'noticeContent', xssPayloads);
  const [benignId] = await inject(server, 'noticeContent', [benignNotice]);
  await signedIn();
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  await page.waitForFunction(() => 'lindoraDevice' in window);

  const findings: string[] = [];
  let rendered = 0;
  for (const [index, id] of hostileIds.entries()) {
    tally.tried += 1;
    await openNotice(page, id);
    const problems = await noticeProblems(page);
    if (problems !== undefined) rendered += 1;
    for (const problem of problems ?? []) findings.push(`${xssPayloads[index]}: ${problem}`);
    // Links that survived must not run anything when tapped (they may only open https pages outside).
    const links = topPage(page).locator('.notice-html a[href]');
    for (let i = 0; i < (await links.count()); i++) {
      const href = (await links.nth(i).getAttribute('href')) ?? '';
      if (!/^https:/i.test(href)) await links.nth(i).click();
    }
    await page.evaluate(() => window.lindoraDevice?.back());
    await expect(topPage(page)).toHaveAttribute('data-route', 'home');
  }
  expect(findings, 'unsafe markup kept in notices').toEqual([]);
  // Most payloads leave some markup behind to inspect; the audit ran on it.
  expect(rendered).toBeGreaterThan(hostileIds.length / 2);
  await expectNothingRan(page, dialogs);

  // Ordinary content: paragraphs, lists, pictures (also inlined), a video and links still show.
  await openNotice(page, benignId ?? '');
  const content = topPage(page).locator('.notice-html');
  await expect(content.getByText('停水期间请提前储水，给您带来不便敬请谅解。')).toBeVisible();
  await expect(content.getByRole('listitem')).toHaveText(['第一项', '第二项']);
  for (const name of ['停水示意图', '内嵌图']) {
    const picture = content.getByRole('img', { name });
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img) => (img instanceof HTMLImageElement ? img.naturalWidth : 0)))
      .toBeGreaterThan(0);
  }
  const video = content.locator('video');
  await expect(video).toHaveAttribute('controls', '');
  await expect(video).toHaveAttribute('preload', 'none');
  await expect(video).not.toHaveAttribute('autoplay');
  expect(await noticeProblems(page)).toEqual([]);
  const details = content.getByRole('link', { name: '查看详情' });
  await expect(details).toHaveAttribute('rel', /noopener/);
  await expect(details).toHaveAttribute('target', '_blank');
  await expect(content.getByRole('link', { name: '官网' })).toHaveAttribute(
    'href',
    'https://lindora.example/notice',
  );

  // A tapped link opens outside the app; the app stays where it was.
  await page.evaluate(() => window.lindoraDevice?.clearCalls());
  const popup = page.context().waitForEvent('page');
  await details.click();
  await (await popup).close();
  const launched = await page.evaluate(() =>
    (window.lindoraDevice?.calls() ?? [])
      .filter((call) => call.method === 'launchUrl')
      .map((call) => call.args),
  );
  expect(launched).toEqual([{ url: privacyPage }]);
  await expect(topPage(page)).toHaveAttribute('data-route', 'NoticeDetail');
  await expectNothingRan(page, dialogs);
  parseReports.blocked += await dropSanitiserParseReports(page);
});
