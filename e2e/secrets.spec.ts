/*
 * Checks built files, a full browser session and an uploaded photo for data that must not get out.
 * The build tests scan text files against a list of patterns. The session test records console,
 * URLs and requests from before the first page load, learns each secret as it is issued, and
 * collects every hit in one report that is asserted after sign-out. The photo test plants EXIF
 * tags in a large generated JPEG, uploads it through the repair form and parses what the server
 * received with the same JPEG helpers that verified the input.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { installRecorders, reportPageHealth, reportTally, topPage } from './app_driver';
import { expect, residentA, test } from './fixtures';
import { testApiOrigin, testDist } from './ports';

/*
 * The sign-in token, the intercom token, the phone number and the SMS code are the secrets of a
 * session. A whole journey (sign-in with its failures, pages with failing requests, sign-out) may
 * leave them only in their own preference keys: never in the console, a URL or any other storage.
 * The token header goes to the API only. The built app carries no source maps or keys.
 */

const allowedKeys: Record<string, string> = {
  token: 'CapacitorStorage.token',
  orvToken: 'CapacitorStorage.orvToken',
  tel: 'CapacitorStorage.tel',
};

/**
 * `tokenRequests` is the subset of `requests` that had a `token` header; `urls` mixes frame
 * navigations with request addresses.
 */
type Trace = { console: string[]; urls: string[]; tokenRequests: Request[]; requests: Request[] };

/**
 * Must be called before the first navigation, since listeners do not replay earlier events. The
 * returned object keeps filling while the test runs, so read it only after the journey is over.
 */
function trace(page: Page): Trace {
  const recorded: Trace = { console: [], urls: [], tokenRequests: [], requests: [] };
  page.on('console', (message) => recorded.console.push(message.text()));
  // The stack is kept along with the message, because either can quote a value.
  page.on('pageerror', (error) => recorded.console.push(`${error.message}\n${error.stack ?? ''}`));
  page.on('framenavigated', (frame) => recorded.urls.push(frame.url()));
  // Pages the app opens outside (the agreements) count too.
  page.context().on('request', (request) => {
    recorded.requests.push(request);
    recorded.urls.push(request.url());
    // Playwright gives header names in lower case, so this lookup finds the header however it was
    // spelled when sent.
    if (request.headers().token !== undefined) recorded.tokenRequests.push(request);
  });
  return recorded;
}

/** Every web storage entry of the page, as `area.key` → value. */
async function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const entries: Record<string, string> = {};
    for (const [area, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        // Local storage keys stay bare so that they can be compared with `allowedKeys`. The
        // `session:` prefix keeps a session entry with the same key from overwriting the local one
        // or passing as an allowed place.
        entries[area === 'localStorage' ? key : `session:${key}`] = store.getItem(key) ?? '';
      }
    }
    entries['document.cookie'] = document.cookie;
    for (const database of await indexedDB.databases()) entries[`indexedDB:${database.name ?? ''}`] = '';
    return entries;
  });
}

/** A secret inside a text, not as part of a longer run of digits or letters. */
function contains(text: string, secret: string): boolean {
  // Escaping makes characters such as a dot or plus in a token match literally. With the
  // boundaries below, 123456 is found in `code=123456&` but not in 91234567, where digits stand on
  // both sides.
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|[^0-9A-Za-z])${escaped}($|[^0-9A-Za-z])`).test(text);
}

/**
 * The names `token`, `orvToken` and `tel` match those in `allowedKeys`; `smsCode` has no entry
 * there, so no storage key excuses it.
 */
type Secrets = Record<'token' | 'orvToken' | 'tel' | 'smsCode', string>;

/**
 * Tests every known secret against every text and returns one line per hit. `allowedIn` names the
 * one secret that may appear in the text at an index, so `token` stored under the key of
 * `orvToken` still counts. Without that callback no text is exempt.
 */
function findings(
  secrets: Partial<Secrets>,
  where: string,
  texts: readonly string[],
  allowedIn?: (index: number) => string | undefined,
): string[] {
  const found: string[] = [];
  for (const [name, secret] of Object.entries(secrets)) {
    // The set is filled during the session, so a secret not yet known is skipped; an empty one
    // would match on boundaries alone.
    if (!secret) continue;
    texts.forEach((text, index) => {
      if (contains(text, secret) && allowedIn?.(index) !== name)
        found.push(`${name} in ${where}: ${text.slice(0, 160)}`);
    });
  }
  return found;
}

/**
 * Searches key and value together, so a secret used as a key is found too. `texts` keeps the order
 * of `entries`, which lets the callback turn an index back into its storage key.
 */
async function storageFindings(page: Page, secrets: Partial<Secrets>): Promise<string[]> {
  const entries = Object.entries(await storage(page));
  const texts = entries.map(([key, value]) => `${key}=${value}`);
  return findings(secrets, 'storage', texts, (index) => {
    const key = entries[index]?.[0];
    return Object.keys(allowedKeys).find((name) => allowedKeys[name] === key);
  });
}

/**
 * One object is handed over at load time and later changed in place by the session test, so add to
 * its field rather than replacing the object.
 */
const tally = { findings: 0 };
reportTally('leaked-canary findings: {findings}', tally);

/** Every file under a folder. */
function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * None of the patterns has the `g` flag, so `test` keeps no position between files and the same
 * objects can be reused for each one.
 */
const secretPatterns: ReadonlyArray<readonly [string, RegExp]> = [
  ['a source map', /sourceMappingURL=/],
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['the sandbox signing key', /lindora-demo-sandbox-signing-key/],
  ['a cloud access key', /\b(AKIA[0-9A-Z]{16}|sk_live_[0-9a-zA-Z]{10,}|ghp_[0-9A-Za-z]{30,})\b/],
  ['server code', /better-sqlite3|node:crypto|__test\/(reset|faults)/],
];

/**
 * A `.map` file is reported by its name alone, since the extension filter then skips its contents.
 * Other files with a listed text extension are read as UTF-8, and one file can add several
 * problems.
 */
function builtOutputProblems(folder: string): string[] {
  const problems: string[] = [];
  for (const path of files(folder)) {
    if (path.endsWith('.map')) problems.push(`${path}: a source map file`);
    if (!/\.(js|css|html|json|svg|txt)$/.test(path)) continue;
    const text = readFileSync(path, 'utf8');
    for (const [what, pattern] of secretPatterns) if (pattern.test(text)) problems.push(`${path}: ${what}`);
  }
  return problems;
}

test.describe('built output', () => {
  test('the test build carries no source maps, keys or server code, and sets the CSP', () => {
    const folder = testDist;
    expect(builtOutputProblems(folder)).toEqual([]);
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toContain(
      'http-equiv="Content-Security-Policy"',
    );
  });

  /** A production build into a temporary folder, with release-like settings. */
  function productionBuild(): string {
    const folder = mkdtempSync(join(tmpdir(), 'lindora-release-'));
    // The relative path needs the project root as working directory. The call blocks until the
    // build ends and throws on a non-zero exit; `pipe` keeps the build's output out of the test
    // report. The variables listed after `process.env` override inherited ones.
    execFileSync('node_modules/.bin/vite', ['build', '--outDir', folder, '--emptyOutDir', '--bypass-lock'], {
      env: {
        ...process.env,
        VITE_API_BASE_URL: 'https://api.lindora.example/app/',
        VITE_STATIC_SITE_URL: 'https://www.lindora.example/site',
        VITE_PUSH_APP_KEY: '0123456789abcdef01234567',
        VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
        VITE_ALIPAY_APP_ID: '2021000000000001',
      },
      stdio: 'pipe',
    });
    // The caller owns this folder and removes it in its `finally` block.
    return folder;
  }

  test('a production build carries none of them either, and sets the CSP', () => {
    // The whole build runs inside this test, so it gets two minutes.
    test.setTimeout(120_000);
    const folder = productionBuild();
    try {
      expect(builtOutputProblems(folder)).toEqual([]);
      const index = readFileSync(join(folder, 'index.html'), 'utf8');
      expect(index).toContain("script-src 'self'");
      // Shows that the origin of the configured API address reached the built page.
      expect(index).toContain('https://api.lindora.example');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('a production build leaves out the demo device panel and the wallet sandbox', () => {
    const folder = productionBuild();
    try {
      const chunks = files(folder).filter((path) => path.endsWith('.js'));
      const demoOnly = chunks.filter((path) => /lindoraDevice|\/sandbox\//.test(readFileSync(path, 'utf8')));
      // Comparing a list of relative paths with an empty one makes a failure name the files that
      // matched.
      expect(demoOnly.map((path) => path.slice(folder.length))).toEqual([]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/** A big-endian EXIF APP1 segment naming a camera and the place a photo was taken. */
function exifSegment(tags: { make: string; model: string; latitude: number; longitude: number }): Buffer {
  // Builds one 12-byte directory entry: tag, type, count and a 4-byte field. Data of up to four
  // bytes sits in that field, as the `N` and `E` references do; longer data is replaced by its
  // position.
  const entry = (tag: number, type: number, count: number, value: Buffer): Buffer => {
    const bytes = Buffer.alloc(12);
    bytes.writeUInt16BE(tag, 0);
    bytes.writeUInt16BE(type, 2);
    bytes.writeUInt32BE(count, 4);
    value.copy(bytes, 8);
    return bytes;
  };
  // Positions count from the start of the TIFF header, not from the start of the segment.
  const offset = (value: number): Buffer => {
    const bytes = Buffer.alloc(4);
    bytes.writeUInt32BE(value, 0);
    return bytes;
  };
  // Writes degrees, minutes and seconds as three fractions, with seconds in hundredths. 30.2741
  // becomes 30/1, 16/1 and 2676/100, that is 26.76 seconds. Values must not be negative, as the
  // references are fixed to north and east.
  const degrees = (value: number): Buffer => {
    const parts = [
      Math.floor(value),
      Math.floor((value % 1) * 60),
      Math.round((((value % 1) * 60) % 1) * 6000),
    ];
    const bytes = Buffer.alloc(24);
    parts.forEach((part, index) => {
      bytes.writeUInt32BE(part, index * 8);
      bytes.writeUInt32BE(index === 2 ? 100 : 1, index * 8 + 4);
    });
    return bytes;
  };
  // Two bytes of count, the entries, and four bytes for the link to a next directory: 42 bytes for
  // three entries, 54 for four.
  const ifdSize = (count: number): number => 2 + count * 12 + 4;
  const make = Buffer.from(`${tags.make}\0`, 'latin1');
  const model = Buffer.from(`${tags.model}\0`, 'latin1');
  // Layout after the 8-byte TIFF header: IFD0 (3 entries), GPS IFD (4 entries), then the data.
  const ifd0At = 8;
  // With the camera used below, the GPS directory starts at 50, make at 104, model at 115,
  // latitude at 128 and longitude at 152.
  const gpsAt = ifd0At + ifdSize(3);
  const makeAt = gpsAt + ifdSize(4);
  const modelAt = makeAt + make.length;
  const latitudeAt = modelAt + model.length;
  const longitudeAt = latitudeAt + 24;
  // The four zero bytes at the end say that no further directory follows. TIFF wants entries in
  // ascending tag order, which the callers keep.
  const ifd = (entries: Buffer[]): Buffer => {
    const count = Buffer.alloc(2);
    count.writeUInt16BE(entries.length, 0);
    return Buffer.concat([count, ...entries, Buffer.alloc(4)]);
  };
  // The parts must be joined in the order in which the positions above were computed; moving one
  // would make the entries point at the wrong bytes.
  const tiff = Buffer.concat([
    Buffer.from([0x4d, 0x4d, 0x00, 0x2a]),
    offset(ifd0At),
    ifd([
      entry(0x010f, 2, make.length, offset(makeAt)),
      entry(0x0110, 2, model.length, offset(modelAt)),
      entry(0x8825, 4, 1, offset(gpsAt)),
    ]),
    ifd([
      entry(0x0001, 2, 2, Buffer.from('N\0\0\0', 'latin1')),
      entry(0x0002, 5, 3, offset(latitudeAt)),
      entry(0x0003, 2, 2, Buffer.from('E\0\0\0', 'latin1')),
      entry(0x0004, 5, 3, offset(longitudeAt)),
    ]),
    make,
    model,
    degrees(tags.latitude),
    degrees(tags.longitude),
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  // The length field counts its own two bytes but not the marker. A body of 182 bytes is therefore
  // written as 184.
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([header, body]);
}

/** The JPEG's segments before the image data: marker and contents. */
function jpegSegments(jpeg: Buffer): Array<{ marker: number; data: Buffer }> {
  const segments: Array<{ marker: number; data: Buffer }> = [];
  expect(jpeg.readUInt16BE(0)).toBe(0xffd8);
  let at = 2;
  // Each step needs a marker and a length, four bytes in all; the walk ends where fewer remain or
  // no marker begins.
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg.readUInt16BE(at);
    const length = jpeg.readUInt16BE(at + 2);
    segments.push({ marker, data: jpeg.subarray(at + 4, at + 2 + length) });
    // Compressed image data follows the start-of-scan segment and has no lengths to walk by, so
    // the loop stops after recording it.
    if (marker === 0xffda) break;
    at += 2 + length;
  }
  return segments;
}

/** The tags of IFD0 and of the GPS IFD of the JPEG's EXIF block; empty without one. */
function exifTags(jpeg: Buffer): number[] {
  // APP1 segments can hold other metadata as well, so the marker alone is not enough and the Exif
  // signature is checked too.
  const app1 = jpegSegments(jpeg).find(
    (segment) => segment.marker === 0xffe1 && segment.data.subarray(0, 6).toString('latin1') === 'Exif\0\0',
  );
  if (!app1) return [];
  const tiff = app1.data.subarray(6);
  // The header's first two letters set the byte order for every later read, so files other than
  // the big-endian one built above can be parsed.
  const isBig = tiff.subarray(0, 2).toString('latin1') === 'MM';
  const u16 = (at: number): number => (isBig ? tiff.readUInt16BE(at) : tiff.readUInt16LE(at));
  const u32 = (at: number): number => (isBig ? tiff.readUInt32BE(at) : tiff.readUInt32LE(at));
  // Lists a directory's tags in file order and, on meeting the GPS pointer 0x8825, adds that
  // directory's tags right behind it. The planted photo gives 0x010f, 0x0110, 0x8825, then 1 to 4.
  const read = (at: number): number[] =>
    Array.from({ length: u16(at) }, (_, index) => at + 2 + index * 12).flatMap((entryAt) => {
      const tag = u16(entryAt);
      return tag === 0x8825 ? [tag, ...read(u32(entryAt + 8))] : [tag];
    });
  return read(u32(4));
}

/** Width and height from the JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  const frame = jpegSegments(jpeg).find((segment) => segment.marker >= 0xffc0 && segment.marker <= 0xffc2);
  if (!frame) throw new Error('no frame header');
  // Byte 0 of the frame header is the sample precision; height comes before width.
  return { height: frame.data.readUInt16BE(1), width: frame.data.readUInt16BE(3) };
}

test.describe('in the browser', () => {
  reportPageHealth();

  test('a whole session leaves its secrets only in their own preference keys', async ({ page, server }) => {
    test.setTimeout(120_000);
    await installRecorders(page);
    const recorded = trace(page);
    // Secrets are added as the journey reveals them. The storage checks use those known at that
    // moment, while the console and URL checks at the end use all four.
    const secrets: Partial<Secrets> = { tel: residentA };
    const report: string[] = [];

    // Sign-in through the page, with the failures a resident meets on the way.
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', 'login');
    await page.getByRole('textbox', { name: '手机号' }).fill(residentA);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.locator('.platform-toast')).toHaveText('验证码已发送');
    const code = await server.smsCode(residentA);
    secrets.smsCode = code;
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
    const codeField = page.getByRole('textbox', { name: '短信验证码' });
    const signIn = page.getByRole('button', { name: '立即登录' });
    // The wrong code must differ from the real one, so 111111 stands in when the real code happens
    // to be 000000.
    await codeField.fill(code === '000000' ? '111111' : '000000');
    await signIn.click();
    await expect(page.locator('.platform-toast')).toHaveText('验证码错误');
    await codeField.fill(code);
    for (const kind of ['http500', 'close', 'failure'] as const) {
      await server.fault('login/telLogin', kind, { nth: 1, times: 1 });
      await signIn.click();
      await expect(signIn).toBeEnabled();
    }
    // The agreement opens outside the app (a new window here); the app stays in front afterwards.
    const agreement = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '使用协议' }).click();
    await (await agreement).close();
    await page.bringToFront();
    // The wait is set up before the click so that a fast answer cannot be missed.
    const signedIn = page.waitForResponse((response) => response.url().endsWith('login/telLogin'));
    await signIn.click();
    const datas: unknown = Reflect.get(await (await signedIn).json(), 'datas');
    if (typeof datas !== 'object' || datas === null) throw new Error('The sign-in carried no payload');
    secrets.token = String(Reflect.get(datas, 'token'));
    secrets.orvToken = String(Reflect.get(datas, 'orvToken'));
    await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
    report.push(...(await storageFindings(page, secrets)));
    // Proves that the three allowed keys really exist at this point; otherwise the check above
    // could pass simply because nothing had been stored.
    expect(Object.keys(await storage(page))).toEqual(expect.arrayContaining(Object.values(allowedKeys)));

    // Pages whose requests fail in every way a log line could carry a secret.
    await server.fault('device/list', 'close', { nth: 1, times: 1 });
    await page.getByRole('button', { name: '开门' }).click();
    await expect(page.locator('.platform-toast')).toHaveText('获取设备信息失败');
    await server.tickerLoaded();
    await server.fault('notice/list', 'datasArray', { nth: 1, times: 1 });
    await page.getByRole('button', { name: /新闻公告/ }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'notice');
    await page.evaluate(() => window.lindoraDevice?.back());
    await server.fault('bill/list', 'http500', { where: { status: 0, page: 1 }, times: 1 });
    await page.getByRole('button', { name: /物业缴费/ }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'bills');
    await page.evaluate(() => window.lindoraDevice?.back());
    await page.getByRole('tab', { name: '我的' }).click();
    await server.fault('owner/guests', 'failure', { nth: 1, times: 1 });
    await page.getByRole('button', { name: /访客管理/ }).click();
    await expect(page.locator('.platform-toast')).toHaveText('服务器开小差了');
    await page.evaluate(() => window.lindoraDevice?.back());
    await page.getByRole('button', { name: /工单/ }).click();
    await topPage(page)
      .getByRole('button', { name: /厨房水龙头/ })
      .click();
    await expect(topPage(page).getByRole('region', { name: '工单信息' })).toBeVisible();
    await page.evaluate(() => window.lindoraDevice?.back());
    await page.evaluate(() => window.lindoraDevice?.back());
    // An intercom sign-in answer and a tapped notice run through the device services' logs.
    await page.evaluate(() =>
      window.lindoraDevice?.tapNotification({ 'cn.jpush.android.EXTRA': '{"type":"order","id":"1"}' }),
    );
    // Storage is searched again after the failed requests, while the session is still open.
    report.push(...(await storageFindings(page, secrets)));

    // Sign-out from the settings page.
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出' }).click();
    await page.getByRole('alertdialog', { name: '请确认' }).getByRole('button', { name: '确认' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'login');
    // Polling gives the clean-up time to finish after the login page appears. The exact list shows
    // that the keys of all three stored secrets are gone, and sorting removes any dependence on
    // storage order.
    await expect
      .poll(async () =>
        Object.keys(await storage(page))
          .filter((key) => key.startsWith('CapacitorStorage.'))
          .sort(),
      )
      .toEqual(['CapacitorStorage.face', 'CapacitorStorage.privacyConsent']);
    report.push(...(await storageFindings(page, secrets)));
    report.push(...findings(secrets, 'the console', recorded.console));
    report.push(...findings(secrets, 'a URL', [...recorded.urls, page.url()]));
    // Counted before the assertion, because a failing `expect` throws and would leave the tally
    // unchanged.
    tally.findings += report.length;
    expect(report, 'secrets found outside their keys').toEqual([]);

    // The token header went to the API operations only: never to pictures, pages or other hosts.
    expect(recorded.tokenRequests.length).toBeGreaterThan(0);
    for (const request of recorded.tokenRequests) {
      const url = new URL(request.url());
      expect(`${url.origin}${url.pathname}`).toMatch(new RegExp(`^${testApiOrigin}/app/`));
    }
    // Selects by path on any host. Together with the loop above, this covers a token sent to
    // another host as well as one sent to a non-API path on the same host.
    const others = recorded.requests.filter(
      (request) => !new URL(request.url()).pathname.startsWith('/app/'),
    );
    expect(others.length).toBeGreaterThan(0);
    for (const request of others) expect(request.headers().token, request.url()).toBeUndefined();
  });

  test('an uploaded photo is re-encoded: no location or camera, and no bigger than the compressor allows', async ({
    page,
    signedIn,
  }) => {
    test.setTimeout(90_000);
    await signedIn();
    await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
    // A 4000 × 3000 camera picture full of detail, tagged with where and with what it was taken.
    const base64 = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const pixels = context.createImageData(4000, 3000);
      // A fixed seed gives the same noise on each run, starting with the byte 52. Noise compresses
      // badly, which keeps the JPEG large; every fourth byte is alpha and stays opaque.
      let seed = 7;
      for (let i = 0; i < pixels.data.length; i++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        pixels.data[i] = i % 4 === 3 ? 255 : seed % 256;
      }
      context.putImageData(pixels, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // The bytes are converted in blocks of 32768, since spreading millions of arguments into one
      // call can exceed the engine's limit.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    });
    const plain = Buffer.from(base64, 'base64');
    const camera = { make: 'LindoraCam', model: 'Leak Phone X', latitude: 30.2741, longitude: 120.1551 };
    // The EXIF segment goes directly behind the two-byte start marker, ahead of the segments the
    // browser wrote.
    const photo = Buffer.concat([plain.subarray(0, 2), exifSegment(camera), plain.subarray(2)]);
    // Confirms that the parser sees the planted tags, so that an empty result for the stored file
    // means they were removed.
    expect(exifTags(photo)).toEqual(expect.arrayContaining([0x010f, 0x0110, 0x8825, 0x0002, 0x0004]));
    // The input has to exceed 5 MiB for the size limit at the end to prove anything.
    expect(photo.length).toBeGreaterThan(5 * 1024 * 1024);

    await page.getByRole('button', { name: /维修中心/ }).click();
    await page.getByRole('tab', { name: '公共维修' }).click();
    const form = page.getByRole('tabpanel', { name: '公共维修' });
    // The room chosen below is the second option, so the test waits until the list holds more than
    // its single initial one.
    await expect(form.getByLabel('房间').locator('option')).not.toHaveCount(1);
    await form.getByLabel('事件描述').fill('楼道窗户玻璃破损');
    await form.getByLabel('房间').selectOption({ index: 1 });
    await form.getByRole('button', { name: '图片上传' }).click();
    // The chooser event is awaited from before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '从相册获取' }).click();
    await (await chooser).setFiles({ name: 'IMG_0412.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(form.getByRole('button', { name: '图片上传' }).locator('img')).toBeVisible();
    await form.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.platform-toast')).toHaveText('保存成功');

    // Reads back the bytes the test server received, not the preview shown in the form.
    const stored = Buffer.from(await (await fetch(`${testApiOrigin}/__test/last-upload`)).arrayBuffer());
    expect(stored.readUInt16BE(0)).toBe(0xffd8);
    expect(exifTags(stored)).toEqual([]);
    // A raw byte search also catches the names outside an EXIF block, where the tag parser does
    // not look.
    for (const text of [camera.make, camera.model, 'Exif\0\0'])
      expect(stored.includes(Buffer.from(text, 'latin1'))).toBe(false);
    // 4000 × 3000 scaled by 0.48 gives 1920 × 1440, so the 4:3 shape is kept.
    expect(jpegSize(stored)).toEqual({ width: 1920, height: 1440 });
    expect(stored.length).toBeLessThan(photo.length);
    expect(stored.length).toBeLessThanOrEqual(5 * 1024 * 1024);
  });
});
