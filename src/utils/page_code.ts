/*
 * Loading a page's code again after it failed. WebKit keeps a failed module import (and a failed
 * modulepreload) for the life of the page, and past a reload: asking for the same URL again fails
 * at once, with no request. So a second try imports the same chunk under a URL of its own, found
 * in the build's manifest. A chunk that is no longer there because a newer version of the app has
 * been put up cannot be mixed with the running one: the app is reloaded onto the new version, once.
 */

import { buildManifestFile } from '../config_rules';

/** What the build's manifest says of a module: its chunk, the chunks it imports and its styles. */
export type ManifestEntry = {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
};
export type Manifest = Readonly<Record<string, ManifestEntry>>;

/** Where a page's code is: its source file under src/, and its import as the bundler sees it. */
export type PageCode<Module> = { readonly source: string; readonly load: () => Promise<Module> };

const reloadedForKey = 'lindora.reloadedFor';

export type LoadPlan =
  | { readonly kind: 'import'; readonly file: string; readonly styles: readonly string[] }
  | { readonly kind: 'reload'; readonly version: string }
  | { readonly kind: 'fail' };

/** The style files a module needs, its own and those of the chunks it imports, each once. */
export function stylesOf(manifest: Manifest, key: string): string[] {
  const styles = new Set<string>();
  const seen = new Set<string>();
  const visit = (at: string): void => {
    if (seen.has(at)) return;
    seen.add(at);
    const entry = manifest[at];
    for (const file of entry?.css ?? []) styles.add(file);
    for (const imported of entry?.imports ?? []) visit(imported);
  };
  visit(key);
  return [...styles];
}

/**
 * What to do after a page's code failed, from the manifest now served: the running code's own
 * chunk (`runningFile`) missing from it means a newer version is up, to be reloaded onto unless
 * that was done already for that version (`reloadedFor`), which would only loop.
 */
export function planReload(
  manifest: Manifest,
  source: string,
  runningFile: string,
  reloadedFor: string | null,
): LoadPlan {
  const isRunningVersion = Object.values(manifest).some((entry) => entry.file === runningFile);
  if (!isRunningVersion) {
    const version = manifest['index.html']?.file ?? '';
    return version !== '' && version !== reloadedFor ? { kind: 'reload', version } : { kind: 'fail' };
  }
  const key = `src/${source}`;
  const entry = manifest[key];
  return entry ? { kind: 'import', file: entry.file, styles: stylesOf(manifest, key) } : { kind: 'fail' };
}

let attempt = 0;

function assetUrl(file: string): URL {
  return new URL(`${import.meta.env.BASE_URL}${file}`, document.baseURI);
}

/** A URL of its own for this attempt, so that no failure kept for an earlier one answers it. */
function freshUrl(url: URL): string {
  attempt += 1;
  const fresh = new URL(url);
  fresh.searchParams.set('attempt', String(attempt));
  return fresh.href;
}

function importFresh<Module>(url: URL): Promise<Module> {
  // The fresh address names the same module the page's own import() names.
  return import(/* @vite-ignore */ freshUrl(url));
}

/** Links the style files that are not in the page yet (or whose earlier link failed), and waits for them. */
function linkStyles(files: readonly string[]): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  return Promise.all(
    files.map((file) => {
      const href = assetUrl(file).href;
      const linked = links.find((link) => link.href === href);
      if (linked?.sheet) return undefined;
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      const loaded = new Promise((resolve, reject) => {
        link.addEventListener('load', resolve, { once: true });
        link.addEventListener('error', () => reject(new Error(`Unable to load ${href}`)), { once: true });
      });
      if (linked) linked.replaceWith(link);
      else document.head.append(link);
      return loaded;
    }),
  );
}

function isManifest(value: unknown): value is Manifest {
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).every(
    (entry: unknown) =>
      typeof entry === 'object' && entry !== null && typeof Reflect.get(entry, 'file') === 'string',
  );
}

async function servedManifest(): Promise<Manifest | undefined> {
  try {
    const reply = await fetch(assetUrl(buildManifestFile), { cache: 'no-cache' });
    if (!reply.ok) return undefined;
    const manifest: unknown = await reply.json();
    return isManifest(manifest) ? manifest : undefined;
  } catch {
    return undefined;
  }
}

async function loadAfresh<Module>(code: PageCode<Module>, failure: unknown): Promise<Module> {
  if (import.meta.env.DEV) return importFresh(assetUrl(`src/${code.source}`));
  const manifest = await servedManifest();
  if (!manifest) throw failure;
  const runningFile = new URL(import.meta.url).pathname.slice(import.meta.env.BASE_URL.length);
  const plan = planReload(manifest, code.source, runningFile, sessionStorage.getItem(reloadedForKey));
  if (plan.kind === 'fail') throw failure;
  if (plan.kind === 'reload') {
    sessionStorage.setItem(reloadedForKey, plan.version);
    location.reload();
    // The page goes on showing that it is loading until the reload takes it away.
    return new Promise<Module>(() => undefined);
  }
  await linkStyles(plan.styles);
  return importFresh(assetUrl(plan.file));
}

/** Loads a page's code; after a failure, once more under a fresh URL (see above). */
export async function loadPageCode<Module>(code: PageCode<Module>): Promise<Module> {
  try {
    return await code.load();
  } catch (failure) {
    return loadAfresh(code, failure);
  }
}
