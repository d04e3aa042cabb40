import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/*
 * The native shells must load the bundled app only, over https, with no way for a remote page or
 * a debugger in. These read the checked-in configuration files the way the platform tools do.
 */
const root = new URL('../../', import.meta.url);
const read = (path: string): string => readFileSync(new URL(path, root), 'utf8');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function section(config: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = config[key];
  return isRecord(value) ? value : {};
}

async function capacitorConfig(): Promise<Record<string, unknown>> {
  // Loaded at run time: the file belongs to the tool configuration, not to the app's sources.
  const path = new URL('capacitor.config.ts', root).href;
  const module: unknown = await import(/* @vite-ignore */ path);
  const config = isRecord(module) ? module.default : undefined;
  if (!isRecord(config)) throw new Error('capacitor.config.ts has no default export');
  return config;
}

/** Every problem of a Capacitor configuration (the source or a copy the tools generated from it). */
function capacitorProblems(config: Record<string, unknown>): string[] {
  const server = section(config, 'server');
  const android = section(config, 'android');
  const ios = section(config, 'ios');
  const problems: string[] = [];
  if ('url' in server) problems.push('server.url loads a remote page into the web view');
  if (server.cleartext === true) problems.push('server.cleartext allows plain http');
  if ('allowNavigation' in server)
    problems.push('server.allowNavigation lets other origins into the web view');
  if (server.androidScheme !== undefined && server.androidScheme !== 'https')
    problems.push('androidScheme is not https');
  if (server.iosScheme !== undefined && server.iosScheme !== 'capacitor') problems.push('iosScheme changed');
  if (android.allowMixedContent !== false) problems.push('android.allowMixedContent must be false');
  if (android.webContentsDebuggingEnabled !== false) problems.push('android web debugging must be off');
  if (ios.webContentsDebuggingEnabled !== false) problems.push('ios web debugging must be off');
  if (
    isRecord(config.plugins) &&
    isRecord(config.plugins.CapacitorHttp) &&
    config.plugins.CapacitorHttp.enabled
  ) {
    problems.push('CapacitorHttp bypasses the web view’s CORS and CSP');
  }
  return problems;
}

/** The attributes of the first element with this tag name in an XML text. */
function attributes(xml: string, tag: string): Record<string, string> {
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml)?.[1] ?? '';
  return Object.fromEntries([...element.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

describe('Capacitor configuration', () => {
  it('has no remote URL, cleartext, extra navigation, mixed content or web debugging', async () => {
    expect(capacitorProblems(await capacitorConfig())).toEqual([]);
  });

  it('finds each of those problems', () => {
    const bad = {
      server: {
        url: 'http://192.168.1.5:5173',
        cleartext: true,
        allowNavigation: ['*'],
        androidScheme: 'http',
      },
      android: { allowMixedContent: true, webContentsDebuggingEnabled: true },
      ios: {},
      plugins: { CapacitorHttp: { enabled: true } },
    };
    expect(capacitorProblems(bad)).toHaveLength(8);
  });

  it.each(['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'])(
    'the copy the platform tools made in %s says the same',
    (path) => {
      if (!existsSync(new URL(path, root))) return;
      const copy: unknown = JSON.parse(read(path));
      expect(isRecord(copy) ? capacitorProblems(copy) : ['not an object']).toEqual([]);
    },
  );
});

describe('Android manifest', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const application = attributes(manifest, 'application');

  it('allows no cleartext traffic and is not debuggable', () => {
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:debuggable']).not.toBe('true');
  });

  it('has no network security configuration that lets cleartext back in', () => {
    const reference = application['android:networkSecurityConfig'];
    if (reference === undefined) return;
    const name = reference.replace(/^@xml\//, '');
    const config = read(`android/app/src/main/res/xml/${name}.xml`);
    expect(config).not.toMatch(/cleartextTrafficPermitted\s*=\s*"true"/);
    expect(config).not.toMatch(/<certificates\s+src\s*=\s*"user"/);
  });

  it('exports no component other than the launcher activity', () => {
    const exported = [
      ...manifest.matchAll(/<(activity|service|receiver|provider)\b[^>]*android:exported="true"[^>]*>/g),
    ];
    expect(exported.map((match) => attributes(match[0], match[1] ?? '')['android:name'])).toEqual([
      '.MainActivity',
    ]);
  });
});

describe('iOS app transport security', () => {
  it('does not allow arbitrary loads', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).not.toMatch(/<key>NSAllowsArbitraryLoads(InWebContent)?<\/key>\s*<true\s*\/>/);
    expect(plist).not.toMatch(/<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\s*\/>/);
  });
});
