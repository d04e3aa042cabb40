/*
 * Checks which style files a chunk needs and what is to follow when a page's code fails to load,
 * using one small hand-written manifest. The running file and the version last reloaded for are
 * passed in as plain values, so no page, network or session storage is involved.
 */
import { describe, expect, it } from 'vitest';
import { planReload, stylesOf, type Manifest } from './page_code';

/**
 * The tab view and paged list chunks import each other, so a walk that did not remember visited
 * chunks would never end. The file of index.html stands for the version being served.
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
};

describe('the styles of a chunk', () => {
  it('are its own and those of what it imports, each once, through import cycles', () => {
    // The order counts: the chunk's own file first, then those of its imports. The paged list has
    // no styles and adds nothing.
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
    // The source is given relative to src/, while the manifest's key includes it.
    expect(planReload(manifest, 'views/bill_page/bill.tsx', running, reloadedFor)).toEqual(plan);
  });

  it('a page the manifest does not name fails as it did', () => {
    expect(planReload(manifest, 'views/none.tsx', 'assets/index-A.js', null)).toEqual({ kind: 'fail' });
  });
});
