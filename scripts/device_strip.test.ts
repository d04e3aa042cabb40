/*
 * Builds the app once for each mode into a temporary folder and reads the written files as text,
 * without a browser. The page gives the build's name and the names its strip rule lists; the
 * scripts show whether the panel's toggle is in the code. Both answers must agree with the mode.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/** Settings a release build accepts; nothing is fetched from these hosts. */
const releaseSettings = {
  VITE_API_BASE_URL: 'https://api.example.com/app/',
  VITE_STATIC_SITE_URL: 'https://www.example.com',
  VITE_PUSH_APP_KEY: '0123456789abcdef01234567',
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_ALIPAY_APP_ID: '2021000000000000',
};

const outDirs: string[] = [];
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

type Built = { readonly keepsStrip: boolean; readonly hasPanel: boolean };

/** Builds the app in `mode` and reads what its page and its code hold of the device panel. */
function build(mode: string): Built {
  const outDir = mkdtempSync(join(tmpdir(), `lindora-${mode}-`));
  // Noted before the build starts, so that afterAll removes the folder even when the build fails.
  outDirs.push(outDir);
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const run = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...env, ...releaseSettings }, encoding: 'utf8' },
  );
  expect(run.status, run.stderr).toBe(0);
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const buildName = /<html[^>]*\sdata-build="([^"]*)"/.exec(html)?.[1];
  // For html:is([data-build=demo],[data-build="development"]) this takes the text between the
  // parentheses, and the next line turns it into ['demo', 'development'], with or without quotes.
  // With no such rule the empty text gives an empty list, so keepsStrip is false.
  const stripRule = /html:is\(([^)]*)\)\s*\{[^}]*--device-strip-height/.exec(html)?.[1] ?? '';
  const stripBuilds = [...stripRule.matchAll(/\[data-build=['"]?([\w-]+)['"]?\]/g)].map((match) => match[1]);
  const assets = join(outDir, 'assets');
  const code = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'));
  return {
    keepsStrip: buildName !== undefined && stripBuilds.includes(buildName),
    hasPanel: code.some((text) => text.includes('device-panel-toggle')),
  };
}

describe('the strip under the app for the device panel button', () => {
  it.each([
    { mode: 'production', isDemo: false },
    { mode: 'demo', isDemo: true },
    { mode: 'development', isDemo: true },
  ])(
    'is kept in exactly the builds that carry the panel: $mode',
    { timeout: 120_000 },
    ({ mode, isDemo }) => {
      // Comparing both fields at once fails a build that has the strip without the panel, or the
      // panel without the strip.
      expect(build(mode)).toEqual({ keepsStrip: isDemo, hasPanel: isDemo });
    },
  );
});
