import { readdirSync, readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config';
import { loopbackHosts } from '../config_rules';
import { canLaunchUrl } from '../platform/url_launcher';
import { agreementUrl, privacyPolicy, userTreaty } from '../utils/agreements';

/*
 * Addresses leave the app only for the system browser: the two agreement pages and https links
 * in notices. The launcher refuses every other scheme, however the address is disguised; only the
 * external-link service calls it, and only the agreement helper and the notice content call that.
 */
const disguisedSchemes = [
  'javascript:window.__xss()',
  ' javascript:window.__xss()',
  '\u0000javascript:window.__xss()',
  'java\tscript:window.__xss()',
  'java\nscript:window.__xss()',
  'JaVaScRiPt:window.__xss()',
  'javascript&colon;window.__xss()',
  '&#106;avascript:window.__xss()',
  '&#x6A;avascript:window.__xss()',
  'javascript%3Awindow.__xss()',
  'vbscript:msgbox(1)',
  'data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3MoKTwvc2NyaXB0Pg==',
  'data:image/svg+xml,<svg onload=window.__xss()>',
  'blob:https://lindora.example/0f1e',
  'file:///data/data/com.lindora.residents/shared_prefs/CapacitorStorage.xml',
  'content://com.lindora.residents.fileprovider/x',
  'intent://pay#Intent;scheme=alipays;end',
  'alipays://platformapi/startapp',
  'weixin://dl/business',
  'tel:10086',
  'sms:10086',
  'mailto:a@example.com',
  'ftp://files.example.com/',
  'ws://example.com/',
  'http://evil.example/',
  'http://127.0.0.1.evil.example/',
  '//evil.example/',
  '/site/privacy.html',
  'https://user:pass@evil.example/',
  'https://:token@evil.example/',
];

function isSafe(address: string): boolean {
  const url = new URL(address);
  if (url.username !== '' || url.password !== '') return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
}

describe('addresses opened outside the app', () => {
  it.each(disguisedSchemes)('refuses %j', async (address) => {
    expect(await canLaunchUrl(address)).toBe(false);
  });

  it('only ever accepts https (and plain http on this machine in the demo build)', async () => {
    const schemes = fc.constantFrom(
      'https:',
      'http:',
      'javascript:',
      'data:',
      'file:',
      'intent:',
      'HTTPS:',
      ' https:',
      '',
    );
    const addresses = fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc
        .tuple(schemes, fc.string(), fc.webUrl())
        .map(([scheme, junk, url]) => `${scheme}${junk}${url.replace(/^\w+:/, '')}`),
      fc.string(),
    );
    await fc.assert(
      fc.asyncProperty(addresses, async (address) => {
        if (await canLaunchUrl(address)) expect(isSafe(address)).toBe(true);
      }),
      { numRuns: Number(process.env.FUZZ_RUNS ?? 300) },
    );
  });
});

/** Source files of the app, outside tests, whose imports match `module`. */
function importersOf(directory: URL, module: RegExp): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const url = new URL(entry.name + (entry.isDirectory() ? '/' : ''), directory);
    if (entry.isDirectory()) found.push(...importersOf(url, module));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      if (module.test(readFileSync(url, 'utf8'))) found.push(url.pathname);
    }
  }
  return found;
}

describe('who opens addresses outside the app', () => {
  it('is the agreement helper and the notice content, through the external-link service', () => {
    const src = new URL('../', import.meta.url);
    const users = (module: RegExp): string[] =>
      importersOf(src, module)
        .map((path) => path.slice(src.pathname.length))
        .sort();
    expect(users(/from '[./]*(platform\/)?url_launcher'/)).toEqual(['utils/external_links.ts']);
    expect(users(/from '[./]*(utils\/)?external_links'/)).toEqual([
      'utils/agreements.ts',
      'views/notice_page/notice_html.tsx',
    ]);
  });

  it('the agreement helper opens the two agreement pages of the static site', async () => {
    const pages = [userTreaty, privacyPolicy].map((agreement) => agreementUrl(agreement));
    expect(pages).toEqual([
      `${AppConfig.staticSiteUrl}/userTreaty.html`,
      `${AppConfig.staticSiteUrl}/privacy.html`,
    ]);
    for (const page of pages) expect(await canLaunchUrl(page)).toBe(true);
  });
});
