/*
 * What follows a page whose code failed to load, planned from the build's manifest: the pure part
 * of ./page_code.ts.
 */
import { firstScreenSources } from '../config_rules';

/** What the build's manifest says of a module: its chunk, the chunks it imports and its styles. */
export type ManifestEntry = {
  readonly file: string;
  /** The chunk's name (`_<name>-<hash>.js` entries): the first screens' are named by the build. */
  readonly name?: string;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
};
export type Manifest = Readonly<Record<string, ManifestEntry>>;

export type LoadPlan =
  | {
      readonly kind: 'import';
      readonly file: string;
      readonly styles: readonly string[];
      /** The page's module is one of the chunk's exports rather than the chunk itself. */
      readonly isInNamedChunk: boolean;
      /**
       * Other chunks import it: after a failure WebKit cannot load them while the page lives, so
       * a fresh URL of its own serves only this page.
       */
      readonly isShared: boolean;
    }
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
  return planImport(manifest, source);
}

/** The chunk of a page's module in the manifest, and what it needs (see `LoadPlan`). */
function planImport(manifest: Manifest, source: string): LoadPlan {
  const key = `src/${source}`;
  const chunkName = Object.entries(firstScreenSources).find(([, first]) => first === source)?.[0];
  const chunkKey =
    manifest[key] || chunkName === undefined
      ? key
      : Object.keys(manifest).find((at) => at.startsWith('_') && manifest[at]?.name === chunkName);
  const chunk = chunkKey === undefined ? undefined : manifest[chunkKey];
  if (chunkKey === undefined || chunk === undefined) return { kind: 'fail' };
  return {
    kind: 'import',
    file: chunk.file,
    styles: stylesOf(manifest, chunkKey),
    isInNamedChunk: chunkKey !== key,
    isShared: Object.values(manifest).some((entry) => entry.imports?.includes(chunkKey)),
  };
}

/**
 * Whether a page that failed before the worker held the files is to reload the app onto it: only
 * once it is active, and once for the running version (`runningFile`), or a file the worker could
 * not help with would reload for ever.
 */
export function isReloadOntoWorker(
  isWorkerActive: boolean,
  runningFile: string,
  reloadedFor: string | null,
): boolean {
  return isWorkerActive && reloadedFor !== runningFile;
}

/**
 * The page's module among the exports of a chunk the build named: the one module namespace in
 * it with a default export (the others are the modules' single exports that other chunks use).
 */
export function moduleInChunk<Module>(exports: Readonly<Record<string, Module>>): Module | undefined {
  const modules = Object.values(exports).filter(
    (value) =>
      typeof value === 'object' &&
      value !== null &&
      Reflect.get(value, Symbol.toStringTag) === 'Module' &&
      typeof Reflect.get(value, 'default') === 'function',
  );
  return modules.length === 1 ? modules[0] : undefined;
}
