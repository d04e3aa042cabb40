/*
 * Loading a page's code again after it failed, on a first visit. A page the service worker served
 * gets every file of its version from the worker's own copies, and only the worker moves it to a
 * newer version: none of this is for it.
 *
 * WebKit keeps a failed module import (and a failed modulepreload) for the life of the page, and
 * past a reload: the same URL fails again at once, with no request, and a chunk's static import of
 * another chunk cannot be sent to a URL of its own. So a page's own chunk is imported again under
 * a URL of its own, found in the build's manifest (with its style files); a chunk other chunks
 * import (the first screens' named chunks, the shared ones) only the worker can bring back: the
 * page waits until it is active, having fetched every file itself, and reloads the app onto it,
 * once for the running version. Without a worker, the fresh URL is all there is. A style file
 * that failed is loaded again under a URL of its own. A chunk that is no longer there because a
 * newer version has been put up cannot be mixed with the running one: the app is reloaded onto
 * the new version, once.
 */

import { buildManifestFile } from '../config_rules';
import { canHaveAppWorker, isPageServedByWorker, untilAppWorkerActive } from './app_worker_site';
import { isReloadOntoWorker, moduleInChunk, planReload, type Manifest } from './page_code_plan';

/** Where a page's code is: its source file under src/, and its import as the bundler sees it. */
export type PageCode<Module> = { readonly source: string; readonly load: () => Promise<Module> };

const reloadedForKey = 'lindora.reloadedFor';
const reloadedOntoWorkerKey = 'lindora.reloadedOntoWorker';

const isServedByWorker = isPageServedByWorker();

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

async function importFresh<Module>(url: URL, isInNamedChunk = false): Promise<Module> {
  // The fresh address names the same module (or chunk) the page's own import() names.
  const exports: Module = await import(/* @vite-ignore */ freshUrl(url));
  if (!isInNamedChunk) return exports;
  const module = moduleInChunk<Module>(exports ?? {});
  if (module === undefined) throw new Error(`No page in ${url.pathname}`);
  return module;
}

/** Style links whose file failed: some engines tell by an error, others load the error page as a sheet. */
const failedLinks = new WeakSet<EventTarget>();
document.addEventListener(
  'error',
  (event) => {
    if (event.target instanceof HTMLLinkElement) failedLinks.add(event.target);
  },
  true,
);

/** A style file that failed, or came back as an error page (loaded, without a rule). */
function isStyleMissing(link: HTMLLinkElement): boolean {
  return failedLinks.has(link) || (link.sheet !== null && link.sheet.cssRules.length === 0);
}

function missingStyles(): HTMLLinkElement[] {
  return [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(isStyleMissing);
}

/** The link's URL, without a fresh one's attempt. */
function fileUrl(link: HTMLLinkElement): string {
  const url = new URL(link.href);
  url.searchParams.delete('attempt');
  return url.href;
}

/** Links the style file (in place of a failed link, under a URL of its own) and waits for it. */
function linkStyle(url: URL, failed: HTMLLinkElement | undefined): Promise<void> {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = failed ? freshUrl(url) : url.href;
  const loaded = new Promise<void>((resolve, reject) => {
    const fail = (): void => reject(new Error(`Unable to load ${url.href}`));
    link.addEventListener('load', () => (isStyleMissing(link) ? fail() : resolve()), { once: true });
    link.addEventListener('error', fail, { once: true });
  });
  if (failed) failed.replaceWith(link);
  else document.head.append(link);
  return loaded;
}

/** Links the style files that are not in the page yet, or whose earlier link failed, and waits for them. */
function linkStyles(files: readonly string[]): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  return Promise.all(
    files.map((file) => {
      const url = assetUrl(file);
      const linked = links.find((link) => fileUrl(link) === url.href);
      return linked && !isStyleMissing(linked) ? undefined : linkStyle(url, linked);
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

/** The running version: the chunk of this code, which every version names afresh. */
function runningFile(): string {
  return new URL(import.meta.url).pathname.slice(import.meta.env.BASE_URL.length);
}

/**
 * Whether the app reloads onto the worker, once it holds the files: only for a page it did not
 * serve (it may have taken the page since), once it is active, and once for the running version.
 */
async function isReloadingOntoWorker(): Promise<boolean> {
  if (!canHaveAppWorker() || isServedByWorker) return false;
  const isActive = await untilAppWorkerActive();
  if (!isReloadOntoWorker(isActive, runningFile(), sessionStorage.getItem(reloadedOntoWorkerKey)))
    return false;
  sessionStorage.setItem(reloadedOntoWorkerKey, runningFile());
  location.reload();
  return true;
}

/** The page goes on showing that it is loading until the reload takes it away. */
function untilReloaded<Module>(): Promise<Module> {
  return new Promise<Module>(() => undefined);
}

async function loadAfresh<Module>(code: PageCode<Module>, failure: unknown): Promise<Module> {
  if (import.meta.env.DEV) return importFresh(assetUrl(`src/${code.source}`));
  // The worker's copy of the file is what failed: its code threw, and would again.
  if (isServedByWorker) throw failure;
  const manifest = await servedManifest();
  const plan = manifest
    ? planReload(manifest, code.source, runningFile(), sessionStorage.getItem(reloadedForKey))
    : undefined;
  if (plan?.kind === 'reload') {
    sessionStorage.setItem(reloadedForKey, plan.version);
    location.reload();
    return untilReloaded();
  }
  let lastFailure = failure;
  const isShared = plan?.kind === 'import' && plan.isShared;
  if (isShared && (await isReloadingOntoWorker())) return untilReloaded();
  if (plan?.kind === 'import') {
    try {
      await linkStyles(plan.styles);
      return await importFresh(assetUrl(plan.file), plan.isInNamedChunk);
    } catch (again) {
      // In WebKit, a chunk the page's chunk imports and that failed cannot be asked for again.
      lastFailure = again;
    }
  }
  if (!isShared && (await isReloadingOntoWorker())) return untilReloaded();
  throw lastFailure;
}

/**
 * Loads a page's code; after a failure, once more under a fresh URL, or by the worker (see
 * above). A style file that failed is a failure too: the code is kept, and the style file
 * loaded again under a URL of its own.
 */
export async function loadPageCode<Module>(code: PageCode<Module>): Promise<Module> {
  let module: Module;
  try {
    module = await code.load();
  } catch (failure) {
    return loadAfresh(code, failure);
  }
  await Promise.all(missingStyles().map((link) => linkStyle(new URL(fileUrl(link)), link)));
  return module;
}
