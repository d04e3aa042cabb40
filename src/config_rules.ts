/**
 * Build settings and their formats. Used by the build (which refuses bad values) and by the app.
 */
export type BuildSettings = {
  /**
   * A URL whose path ends in /app/. Its origin is the one the policy lets the app connect to
   * besides its own.
   */
  apiBaseUrl: string;
  staticSiteUrl: string;
  pushAppKey: string;
  wechatAppId: string;
  alipayAppId: string;
};

/** The build's manifest, in the build folder: the chunk of each module, by its source. */
export const buildManifestFile = 'build-manifest.json';

/**
 * The two pages the app can open on (under src/), each the first module of a chunk of that name,
 * which the manifest names by chunk rather than by source.
 */
export const firstScreenSources = {
  home: 'views/home/index.tsx',
  login: 'views/login_page/login.tsx',
} as const;

export const demoSettings: BuildSettings = {
  apiBaseUrl: 'http://127.0.0.1:8787/app/',
  staticSiteUrl: 'http://127.0.0.1:8787/site',
  pushAppKey: '5f3a9c2e7b1d4a6e8c0b2d4f',
  wechatAppId: 'wx4d2c8e1f6a9b3c7d',
  alipayAppId: '2021004123456789',
};

/**
 * Serves both as the lookup key in `settingsFromEnv` and as the start of each problem text, so the
 * two can't name different variables.
 */
export const settingNames: Record<keyof BuildSettings, string> = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  staticSiteUrl: 'VITE_STATIC_SITE_URL',
  pushAppKey: 'VITE_PUSH_APP_KEY',
  wechatAppId: 'VITE_WECHAT_APP_ID',
  alipayAppId: 'VITE_ALIPAY_APP_ID',
};

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, so that entry needs them to match.
 */
export const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Returns the first problem found, without the setting's name, which `add` puts in front. A URL
 * with both a wrong scheme and credentials is reported for the scheme alone.
 */
function checkUrl(value: string, isDemo: boolean, mustEndWithApp: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not a URL';
  }
  const isLoopback = loopbackHosts.has(url.hostname);
  // Plain http on localhost passes with `isDemo` and is refused without it; plain http on any
  // other host is refused either way.
  if (url.protocol !== 'https:' && !(isDemo && isLoopback && url.protocol === 'http:')) {
    return 'must be an https URL (plain http only for a loopback host in the demo build)';
  }
  if (url.username || url.password) return 'must not carry credentials';
  if (mustEndWithApp && !url.pathname.endsWith('/app/')) return 'must have a path ending in /app/';
  return undefined;
}

/** Where a developer reads what each setting holds. */
export const settingsHelp = 'See "Build settings" in README.md for the format of each.';

/** Lists what is wrong with the settings; empty when they are all valid. */
export function validateSettings(settings: BuildSettings, isDemo: boolean): string[] {
  const problems: string[] = [];
  const add = (key: keyof BuildSettings, problem: string | undefined): void => {
    // A setting left out is told as such, not by the format it fails.
    const told = settings[key] === '' ? 'is not set' : problem;
    if (told) problems.push(`${settingNames[key]} ${told}`);
  };
  add('apiBaseUrl', checkUrl(settings.apiBaseUrl, isDemo, true));
  add('staticSiteUrl', checkUrl(settings.staticSiteUrl, isDemo, false));
  add(
    'pushAppKey',
    /^[0-9a-f]{24}$/.test(settings.pushAppKey) ? undefined : 'must be 24 lowercase hexadecimal digits',
  );
  add(
    'wechatAppId',
    /^wx[0-9a-fA-F]{16}$/.test(settings.wechatAppId) ? undefined : 'must be "wx" and 16 hexadecimal digits',
  );
  add('alipayAppId', /^[0-9]{16}$/.test(settings.alipayAppId) ? undefined : 'must be 16 decimal digits');
  return problems;
}

/** Reads the settings from the environment; the demo build falls back to the demo values. */
export function settingsFromEnv(env: Record<string, string | undefined>, isDemo: boolean): BuildSettings {
  // A variable that is unset or blank is not an error here: the demo build takes the demo value,
  // the other leaves the setting empty for `validateSettings` to report.
  const pick = (key: keyof BuildSettings): string => {
    const value = env[settingNames[key]];
    if (value !== undefined && value !== '') return value;
    return isDemo ? demoSettings[key] : '';
  };
  return {
    apiBaseUrl: pick('apiBaseUrl'),
    staticSiteUrl: pick('staticSiteUrl'),
    pushAppKey: pick('pushAppKey'),
    wechatAppId: pick('wechatAppId'),
    alipayAppId: pick('alipayAppId'),
  };
}

/** The page's Content-Security-Policy: scripts only from the app, connections to the API host. */
export function contentSecurityPolicy(settings: BuildSettings): string {
  // Expects settings that have passed validation, since `new URL` throws on a malformed one.
  // `origin` keeps scheme, host and port and drops the path, so /app/ doesn't appear in the
  // policy.
  const api = new URL(settings.apiBaseUrl).origin;
  const site = new URL(settings.staticSiteUrl).origin;
  // Lists a shared origin once: both demo URLs have the same one, so `content` then holds a single
  // entry.
  const content = [...new Set([api, site])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-src 'none'",
    "form-action 'none'",
    `connect-src 'self' ${api}`,
    `img-src 'self' data: blob: ${content}`,
    `media-src 'self' blob: ${content}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
  ].join('; ');
}
