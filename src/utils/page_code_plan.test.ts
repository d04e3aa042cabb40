/*
 * Checks the decisions taken after a page's code fails: which files to fetch again, when to
 * reload, and which export of a shared chunk is the page. The loader acts on these answers, while
 * here the manifest, the running file and the reload markers are plain arguments. The cases that
 * guard against reload loops compare a stored marker with a version, so a marker left by another
 * version must not block a reload.
 */
import { describe, expect, it } from 'vitest';
import { isReloadOntoWorker, moduleInChunk, planReload, stylesOf, type Manifest } from './page_code_plan';

/**
 * Two shapes matter here: the tab view and paged list chunks import each other, and the login
 * chunk has no entry under its source path, only a name. The notice list imports the login chunk,
 * which is what makes that one shared; nothing imports the bill page.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/index-A.js', css: ['assets/index-A.css'] },
  'src/views/bill_page/bill.tsx': {
    file: 'assets/bill-B.js',
    imports: ['index.html', '_tab_view-T.js', '_paged_list-P.js'],
    css: ['assets/bill-B.css'],
  },
  '_tab_view-T.js': {
    file: 'assets/tab_view-T.js',
    imports: ['_paged_list-P.js'],
    css: ['assets/tab_view-T.css'],
  },
  '_paged_list-P.js': { file: 'assets/paged_list-P.js', imports: ['_tab_view-T.js'] },
  // The login page lives in the chunk named after it, which other pages import.
  '_login-L.js': {
    file: 'assets/login-L.js',
    name: 'login',
    imports: ['index.html'],
    css: ['assets/login-L.css'],
  },
  'src/views/notice_page/list.tsx': {
    file: 'assets/list-N.js',
    imports: ['_paged_list-P.js', '_login-L.js'],
  },
};

describe('the styles of a chunk', () => {
  it('are its own and those of what it imports, each once, through import cycles', () => {
    // The tab view is reached both directly and through the paged list, yet its style file is
    // listed once.
    expect(stylesOf(manifest, 'src/views/bill_page/bill.tsx')).toEqual([
      'assets/bill-B.css',
      'assets/index-A.css',
      'assets/tab_view-T.css',
    ]);
  });
});

describe('what follows a page whose code failed', () => {
  it.each([
    {
      case: 'the running version: its chunk afresh, with its styles',
      running: 'assets/index-A.js',
      reloadedFor: null,
      plan: {
        kind: 'import',
        file: 'assets/bill-B.js',
        styles: ['assets/bill-B.css', 'assets/index-A.css', 'assets/tab_view-T.css'],
        isInNamedChunk: false,
        isShared: false,
      },
    },
    {
      case: 'a newer version put up: a reload onto it',
      running: 'assets/index-OLD.js',
      reloadedFor: null,
      plan: { kind: 'reload', version: 'assets/index-A.js' },
    },
    {
      case: 'a newer version already reloaded onto, still not running: the failure (no loop)',
      running: 'assets/index-OLD.js',
      reloadedFor: 'assets/index-A.js',
      plan: { kind: 'fail' },
    },
    {
      case: 'an earlier reload for another version does not hold this one back',
      running: 'assets/index-OLD.js',
      reloadedFor: 'assets/index-Z.js',
      plan: { kind: 'reload', version: 'assets/index-A.js' },
    },
  ])('$case', ({ running, reloadedFor, plan }) => {
    // With index-OLD running and index-A in the manifest, a marker of null or index-Z gives a
    // reload, while index-A gives a failure, because that reload has already been tried.
    expect(planReload(manifest, 'views/bill_page/bill.tsx', running, reloadedFor)).toEqual(plan);
  });

  it('a page the manifest does not name fails as it did', () => {
    // The running file matches the manifest here, so a newer version cannot be the reason for the
    // outcome.
    expect(planReload(manifest, 'views/none.tsx', 'assets/index-A.js', null)).toEqual({ kind: 'fail' });
  });

  it('a first screen, which the manifest names by its chunk: that chunk, which other pages share', () => {
    // Both flags steer the loader: isInNamedChunk makes it search the chunk's exports for the
    // page, and isShared makes it try the worker before a fresh import.
    expect(planReload(manifest, 'views/login_page/login.tsx', 'assets/index-A.js', null)).toEqual({
      kind: 'import',
      file: 'assets/login-L.js',
      styles: ['assets/login-L.css', 'assets/index-A.css'],
      isInNamedChunk: true,
      isShared: true,
    });
    // The home shell's chunk is not in this manifest: nothing else can stand in for it.
    expect(planReload(manifest, 'views/home/index.tsx', 'assets/index-A.js', null)).toEqual({ kind: 'fail' });
  });
});

describe('a reload onto the worker, after a page failed before it held the files', () => {
  it.each([
    { case: 'the worker active, no reload yet', isActive: true, reloadedFor: null, isReload: true },
    { case: 'the worker could not be had', isActive: false, reloadedFor: null, isReload: false },
    {
      case: 'reloaded for this version already (no loop)',
      isActive: true,
      reloadedFor: 'assets/start-A.js',
      isReload: false,
    },
    {
      case: 'reloaded for an older version',
      isActive: true,
      reloadedFor: 'assets/start-OLD.js',
      isReload: true,
    },
  ])('$case', ({ isActive, reloadedFor, isReload }) => {
    // The loader stores the running file just before it reloads, so a second failure in the same
    // version finds its own name and stops.
    expect(isReloadOntoWorker(isActive, 'assets/start-A.js', reloadedFor)).toBe(isReload);
  });
});

/** A module namespace as the bundler makes one: no prototype, tagged "Module". */
function namespace(exports: Record<string, unknown>): object {
  // Object.assign copies symbol keys too, so the tag arrives with the exports; it has to be set
  // before the freeze.
  return Object.freeze(Object.assign(Object.create(null), exports, { [Symbol.toStringTag]: 'Module' }));
}

describe('the page among the exports of a named chunk', () => {
  // Kept in a constant because the result is compared by identity: the very namespace must come
  // back, not a copy.
  const page = namespace({ default: () => null });
  it.each([
    {
      case: 'the one namespace with a default',
      exports: { a: () => 1, t: page, n: namespace({ start: () => 0 }) },
      found: page,
    },
    {
      case: 'a plain object with a default is no module',
      exports: { a: { default: () => null } },
      found: undefined,
    },
    {
      case: 'two candidates: neither',
      exports: { t: page, u: namespace({ default: () => 1 }) },
      found: undefined,
    },
  ])('$case', ({ exports, found }) => {
    // An undefined result makes the loader throw, so an ambiguous chunk ends in a failure instead
    // of showing the wrong page.
    expect(moduleInChunk<unknown>(exports)).toBe(found);
  });
});
