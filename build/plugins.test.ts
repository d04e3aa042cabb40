/*
 * Calls the build's helpers directly with small hand-written pages, chunk lists, an import graph
 * and icon sources, and compares what comes back, so no bundling takes place. Most helpers return
 * a new string or collection, while `addCompileHints` writes into the items it is given. The
 * fixtures of a group are shared by its cases, as is the chunk picker, which works out its answer
 * on the first call and keeps it. The preload script is also run, in a bare context that stands
 * for the browser.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { ChunkName, eagerlyCompiledChunks, startChunkNames } from './chunk_names.ts';
import { addCompileHints, type BundleItem } from './compile_at_load.ts';
import { withPolicy } from './csp.ts';
import { firstScreenChunks, type ModuleGraph } from './first_screen_chunks.ts';
import { iconsOfSet, withIconModules } from './icon_modules.ts';
import {
  firstPageFiles,
  firstPageScript,
  scriptHash,
  storedTokenItem,
  withFirstPagePreloads,
} from './first_page_preloads.ts';
import { withStartPreloads } from './start_chunks.ts';
import { withStylesAfterShell } from './styles_after_shell.ts';

describe('the content security policy', () => {
  const page = '<head><!--lindora-csp--></head>';

  it('goes into a built page in place of its marker', () => {
    expect(withPolicy(page, "default-src 'self'", false)).toBe(
      `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'" /></head>`,
    );
  });

  it('stays out of the development server, whose pages carry inline scripts', () => {
    // An empty head means the marker itself is gone too, not merely that no policy was added.
    expect(withPolicy(page, "default-src 'self'", true)).toBe('<head></head>');
  });
});

describe('the start chunks', () => {
  // `kit.js` is imported by two start chunks and `shared.js` by the root and the entry, which
  // covers both a file reached twice and one already in the page. `bills` is no start chunk and
  // must bring nothing in.
  const chunks = [
    { name: 'index', fileName: 'assets/index.js', imports: ['assets/shared.js'] },
    { name: ChunkName.root, fileName: 'assets/root.js', imports: ['assets/shared.js', 'assets/kit.js'] },
    { name: ChunkName.standIns, fileName: 'assets/stand-ins.js', imports: ['assets/kit.js'] },
    { name: 'kit', fileName: 'assets/kit.js', imports: [] },
    { name: 'shared', fileName: 'assets/shared.js', imports: [] },
    { name: 'bills', fileName: 'assets/bills.js', imports: ['assets/kit.js'] },
  ];

  it('are preloaded with what they import, each once, and nothing the page names already', () => {
    const page = '<head><script type="module" src="/assets/shared.js"></script></head>';
    // The pattern fits only the preload links that were added, so the page's own script tag is not
    // counted.
    const links = [
      ...withStartPreloads(page, chunks).matchAll(/modulepreload" crossorigin href="\/([^"]+)"/g),
    ];
    expect(links.map(([, file]) => file).sort()).toEqual([
      'assets/kit.js',
      'assets/root.js',
      'assets/stand-ins.js',
    ]);
  });

  it('are the root, the stand-ins and what both first pages import', () => {
    expect([...startChunkNames].sort()).toEqual([ChunkName.firstScreens, ChunkName.root, ChunkName.standIns]);
  });
});

describe('the compile hints', () => {
  it('go at the top of the start-up and home chunks only', () => {
    // The asset has a chunk's name but no code: if its type were ignored and its name were in the
    // set, it would gain the hint line in place of `undefined`.
    const items: BundleItem[] = [
      { type: 'chunk', name: ChunkName.start, code: 'start();' },
      { type: 'chunk', name: ChunkName.home, code: 'home();' },
      { type: 'chunk', name: ChunkName.login, code: 'login();' },
      { type: 'chunk', name: 'bills', code: 'bills();' },
      { type: 'asset', name: ChunkName.root },
    ];
    addCompileHints(items);
    expect(items.map((item) => item.code)).toEqual([
      '//# allFunctionsCalledOnLoad\nstart();',
      '//# allFunctionsCalledOnLoad\nhome();',
      'login();',
      'bills();',
      undefined,
    ]);
    expect(eagerlyCompiledChunks.has(ChunkName.login)).toBe(false);
  });
});

describe('the style sheets', () => {
  it('move after the first screen’s placeholder, in their order', () => {
    const page =
      '<head><link rel="stylesheet" href="/a.css">\n<link rel="stylesheet" href="/b.css"></head><body><div id="app-shell"></div></body>';
    // Each match takes the white space after its link along, so the line break between the two
    // leaves the head as well. The links are then trimmed, joined with one line break, and
    // followed by another before `</body>`.
    expect(withStylesAfterShell(page)).toBe(
      '<head></head><body><div id="app-shell"></div><link rel="stylesheet" href="/a.css">\n<link rel="stylesheet" href="/b.css">\n</body>',
    );
  });
});

describe('the first screens’ chunks', () => {
  const imports: Record<string, { static?: string[]; dynamic?: string[] }> = {
    '/src/main.tsx': {
      static: ['/src/start_up.ts', '/src/platform/orv/index.ts'],
      dynamic: ['/src/app.tsx'],
    },
    '/src/platform/orv/index.ts': { dynamic: ['/src/platform/orv/web.ts'] },
    '/src/platform/orv/web.ts': { static: ['/src/platform/recorder.ts'] },
    '/src/app.tsx': { static: ['/src/start_up.ts', '/src/navigation/view.tsx'] },
    '/src/views/home/index.tsx': { static: ['/src/component/cell.tsx', '/src/component/bar.tsx'] },
    '/src/views/login_page/login.tsx': {
      static: ['/src/component/bar.tsx', '/src/views/login_page/rules.ts'],
    },
  };
  const graph: ModuleGraph = {
    // A module without an entry has no imports, so files such as `/src/start_up.ts` end the walk.
    getModuleInfo: (id) => ({
      importedIds: imports[id]?.static ?? [],
      dynamicallyImportedIds: imports[id]?.dynamic ?? [],
    }),
  };
  // One picker serves all the rows below: the first row builds the map from the graph and the
  // later ones only look it up.
  const chunkOf = firstScreenChunks({
    start: '/src/main.tsx',
    root: '/src/app.tsx',
    home: '/src/views/home/index.tsx',
    login: '/src/views/login_page/login.tsx',
  });

  // Where a module is reached from several sides, the earlier group wins: `start_up.ts` is
  // imported by the root too but stays with start-up. `bar.tsx` is imported by both first screens
  // and so gets their common chunk. `bill.tsx` is reached from none of the four, and `null` leaves
  // it to the bundler.
  it.each([
    ['/src/main.tsx', ChunkName.start],
    ['/src/start_up.ts', ChunkName.start],
    ['/src/app.tsx', ChunkName.root],
    ['/src/navigation/view.tsx', ChunkName.root],
    ['/src/platform/orv/web.ts', ChunkName.standIns],
    ['/src/platform/recorder.ts', ChunkName.standIns],
    ['/src/views/home/index.tsx', ChunkName.home],
    ['/src/component/cell.tsx', ChunkName.home],
    ['/src/component/bar.tsx', ChunkName.firstScreens],
    ['/src/views/login_page/login.tsx', ChunkName.login],
    ['/src/views/login_page/rules.ts', ChunkName.login],
    ['/src/views/bill_page/bill.tsx', null],
  ])('put %s in %s', (id, chunk) => {
    expect(chunkOf(id, graph)).toBe(chunk);
  });
});

describe('the icon modules', () => {
  // The third source spans four lines, so its one-line result is followed by three line breaks;
  // the comma after its last name yields an empty name, which is dropped. The last source imports
  // from `ionicons` itself and must come through untouched.
  it.each([
    ["import { add } from 'ionicons/icons';", "import add from 'virtual:icon/add';"],
    [
      'import { call, text as textIcon } from "ionicons/icons";',
      "import call from 'virtual:icon/call'; import textIcon from 'virtual:icon/text';",
    ],
    [
      "import {\n  home,\n  homeOutline,\n} from 'ionicons/icons';",
      "import home from 'virtual:icon/home'; import homeOutline from 'virtual:icon/homeOutline';\n\n\n",
    ],
    ["import { add } from 'ionicons';", "import { add } from 'ionicons';"],
  ])('%j becomes one import an icon, on as many lines', (source, expected) => {
    expect(withIconModules(source)).toBe(expected);
    // The plug-in returns no source map with its result, so positions further down hold only while
    // the number of lines stays the same.
    expect(withIconModules(source).split('\n')).toHaveLength(source.split('\n').length);
  });

  it('reads each icon of the set by name, with the quotes inside its data', () => {
    // One export ends with a semicolon and the other without, and both must be read. The comment
    // and the blank line yield no icon.
    const set = [
      '/* Ionicons, ES Modules */',
      '',
      `export const add = "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M1 1'/></svg>"`,
      `export const alarm = "data:image/svg+xml;utf8,<svg class='ionicon'></svg>";`,
    ].join('\n');
    expect([...iconsOfSet(set)]).toEqual([
      ['add', "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M1 1'/></svg>"],
      ['alarm', "data:image/svg+xml;utf8,<svg class='ionicon'></svg>"],
    ]);
  });
});

describe('the first page preloads', () => {
  const chunks = [
    { name: ChunkName.start, fileName: 'assets/start.js', imports: [], css: ['assets/start.css'] },
    { name: ChunkName.firstScreens, fileName: 'assets/first.js', imports: [], css: ['assets/first.css'] },
    {
      name: ChunkName.login,
      fileName: 'assets/login.js',
      imports: ['assets/first.js', 'assets/kit.js'],
      css: ['assets/login.css'],
    },
    { name: 'kit', fileName: 'assets/kit.js', imports: [], css: [] },
    {
      name: ChunkName.home,
      fileName: 'assets/home.js',
      imports: ['assets/first.js'],
      css: ['assets/home.css'],
    },
  ];
  const known = new Set(['assets/start.js', 'assets/start.css', 'assets/first.js']);

  it('are the first page, what it imports and their style sheets, short of what the page names', () => {
    // The walk goes login, `first.js`, `kit.js`. The page names `first.js`, so that script is left
    // out, but its style sheet is not among the known files and stays in.
    expect(firstPageFiles(chunks, ChunkName.login, known)).toEqual({
      scripts: ['/assets/login.js', '/assets/kit.js'],
      styles: ['/assets/login.css', '/assets/first.css'],
    });
    expect(firstPageFiles(chunks, ChunkName.home, known)).toEqual({
      scripts: ['/assets/home.js'],
      styles: ['/assets/home.css', '/assets/first.css'],
    });
  });

  it('go in as the one inline script, which the page policy allows by its hash alone', () => {
    // The hash is inserted by a pattern that wants `http-equiv` before `content` and `script-src
    // 'self'` inside it, so this tag has to keep the form that `withPolicy` writes.
    const page =
      `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; ` +
      `object-src 'none'" /></head>`;
    const script = firstPageScript(
      firstPageFiles(chunks, ChunkName.home, known),
      firstPageFiles(chunks, ChunkName.login, known),
    );
    const built = withFirstPagePreloads(page, script);
    // The hash must land within `script-src`, before the semicolon, and cover exactly the text
    // between the script tags: a single added space there would make the browser refuse the
    // script.
    expect(built).toContain(`script-src 'self' ${scriptHash(script)}; object-src 'none'`);
    expect(built).toContain(`<script>${script}</script>\n</head>`);
    // SHA-256 gives 32 bytes, which base64 writes as 43 characters and one `=`.
    expect(scriptHash(script)).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
  });

  // The script only asks whether the stored value is `null`; what the token holds plays no part.
  it.each([
    ['a token stored', '"x"', ['/assets/home.js']],
    ['no token', null, ['/assets/login.js', '/assets/kit.js']],
  ])('with %s the script preloads that page', (_, token, expected) => {
    const links: { rel: string; href: string }[] = [];
    const script = firstPageScript(
      firstPageFiles(chunks, ChunkName.home, known),
      firstPageFiles(chunks, ChunkName.login, known),
    );
    // The script sees no globals but these two and the language's own, so any further browser API
    // it came to use would fail here.
    runInNewContext(script, {
      localStorage: { getItem: (key: string) => (key === storedTokenItem ? token : null) },
      document: {
        // A plain object is enough, as the script only sets properties on the link and appends it.
        createElement: () => ({}),
        head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
      },
    });
    // Style sheets are linked with `preload`, so this keeps the scripts alone, in the order they
    // were appended.
    expect(links.filter((link) => link.rel === 'modulepreload').map((link) => link.href)).toEqual(expected);
  });
});
