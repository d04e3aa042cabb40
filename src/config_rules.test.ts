/*
 * Checks the rules for build settings: which values pass, which message each bad value gets, what
 * missing environment values turn into, and which sources the content security policy names. The
 * refusal cases copy one valid production object and replace a single field, so a reported problem
 * can come from that field alone. No state is shared between the cases, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  demoSettings,
  settingsFromEnv,
  validateSettings,
  type BuildSettings,
} from './config_rules';

const production: BuildSettings = {
  apiBaseUrl: 'https://api.lindora.example/app/',
  staticSiteUrl: 'https://www.lindora.example',
  pushAppKey: '0123456789abcdef01234567',
  wechatAppId: 'wx0123456789abcdef',
  alipayAppId: '2021000000000001',
};

describe('build settings', () => {
  it('accepts well-formed production settings, and the demo values only in the demo build', () => {
    expect(validateSettings(production, false)).toEqual([]);
    expect(validateSettings(demoSettings, true)).toEqual([]);
    expect(validateSettings(demoSettings, false)).toEqual([
      'VITE_API_BASE_URL must be an https URL (plain http only for a loopback host in the demo build)',
      'VITE_STATIC_SITE_URL must be an https URL (plain http only for a loopback host in the demo build)',
    ]);
  });

  it.each([
    ['apiBaseUrl', 'http://api.lindora.example/app/', 'VITE_API_BASE_URL must be an https URL'],
    ['apiBaseUrl', 'https://api.lindora.example/v1/', 'VITE_API_BASE_URL must have a path ending in /app/'],
    [
      'apiBaseUrl',
      'https://user:pw@api.lindora.example/app/',
      'VITE_API_BASE_URL must not carry credentials',
    ],
    ['apiBaseUrl', 'not a url', 'VITE_API_BASE_URL is not a URL'],
    ['pushAppKey', '0123456789ABCDEF01234567', 'VITE_PUSH_APP_KEY must be 24 lowercase'],
    ['pushAppKey', '0123456789abcdef0123456', 'VITE_PUSH_APP_KEY must be 24 lowercase'],
    ['wechatAppId', 'wx0123456789abcdeg', 'VITE_WECHAT_APP_ID must be "wx"'],
    ['wechatAppId', 'wz0123456789abcdef', 'VITE_WECHAT_APP_ID must be "wx"'],
    ['alipayAppId', '202100000000001', 'VITE_ALIPAY_APP_ID must be 16 decimal digits'],
    ['alipayAppId', '202100000000000a', 'VITE_ALIPAY_APP_ID must be 16 decimal digits'],
    ['apiBaseUrl', '', 'VITE_API_BASE_URL is not set'],
    ['wechatAppId', '', 'VITE_WECHAT_APP_ID is not set'],
  ] as const)('refuses %s = %s', (key, value, problem) => {
    // The demo flag is on, so the http case is refused for its host, which is not a loopback one.
    // An empty value gives one problem, not two, because "is not set" replaces the format message.
    const problems = validateSettings({ ...production, [key]: value }, true);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('falls back to the demo values only in the demo build', () => {
    expect(settingsFromEnv({}, true)).toEqual(demoSettings);
    // Outside the demo build a missing setting becomes an empty string, which validateSettings
    // then reports as not set.
    expect(settingsFromEnv({ VITE_ALIPAY_APP_ID: '2021000000000001' }, false)).toMatchObject({
      apiBaseUrl: '',
      alipayAppId: '2021000000000001',
    });
  });

  it('limits scripts to the app and connections to the API host', () => {
    const policy = contentSecurityPolicy(production);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    // The semicolon shows that the list ends at the API origin: the path /app/ is dropped and the
    // static site is not added.
    expect(policy).toContain("connect-src 'self' https://api.lindora.example;");
    // The [^;]* keeps the match inside script-src; style-src, later in the policy, does hold
    // unsafe-inline.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });
});
