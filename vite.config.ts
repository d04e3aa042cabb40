import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { appWorker } from './build/app_worker.ts';
import {
  buildManifestFile,
  contentSecurityPolicy,
  settingsFromEnv,
  settingsHelp,
  validateSettings,
} from './src/config_rules.ts';

type ModuleGraph = {
  getModuleInfo: (
    id: string,
  ) => { readonly importedIds: readonly string[]; readonly dynamicallyImportedIds: readonly string[] } | null;
};

const sourceFile = (path: string): string => fileURLToPath(new URL(path, import.meta.url));
const startModule = sourceFile('./src/main.tsx');
const rootModule = sourceFile('./src/app.tsx');
/** The two pages the app can open on: the home shell when signed in, the login page when not. */
const firstScreens = {
  home: sourceFile('./src/views/home/index.tsx'),
  login: sourceFile('./src/views/login_page/login.tsx'),
};

/**
 * The chunks of start-up and of the home shell, whose functions the engine compiles as they load
 * (V8's compile hints), off the main thread while they stream in: most of them run at start, and
 * the rest (the door's tap among them) then wait for no compiler on first use. Not the login
 * page's: a signed-in start fetches it after its first screen, where it would only take memory.
 */
const eagerlyCompiledChunks = new Set([
  'rolldown-runtime',
  'start',
  'root',
  'stand-ins',
  'home',
  'first-screens',
]);

/** The chunks every start imports at once, whichever its first page. */
const startChunkNames = new Set(['root', 'stand-ins']);

/** The web versions of the official plug-ins, which their registration loads on first use. */
const isOfficialPluginWeb = (id: string): boolean =>
  /\/node_modules\/@capacitor\/[^/]+\/dist\/esm\/web\.js$/.test(id);

/** The app's own plug-in facades (platform/<name>/index.ts), which load their web stand-ins on first use. */
const isPluginFacade = (id: string): boolean => /\/src\/platform\/[^/]+\/index\.ts$/.test(id);

/** Every module `from` reaches through static imports, short of those in `known`. */
function staticallyReached(graph: ModuleGraph, from: string, known: ReadonlySet<string>): Set<string> {
  const reached = new Set<string>();
  const next = [from];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (reached.has(id) || known.has(id)) continue;
    reached.add(id);
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * Chunks by the import graph. One chunk holds what start-up imports statically; the root (loaded
 * while start-up runs) what it imports; then each first screen what only it imports, and what
 * both import a chunk of its own, so a start evaluates its own first screen and nothing of the
 * other. Pages opened later are split as Rolldown splits dynamic imports.
 */
function firstScreenChunks(): (id: string, graph: ModuleGraph) => string | null {
  let chunkOf: Map<string, string> | undefined;
  return (id, graph) => {
    if (!chunkOf) {
      const start = staticallyReached(graph, startModule, new Set());
      const root = staticallyReached(graph, rootModule, start);
      const known = new Set([...start, ...root]);
      // The web versions of the plug-ins that start-up uses (the app's own facades' stand-ins, and
      // the official plug-ins' web code: the stored values, the network, the app's lifecycle),
      // which it calls before and just after its first frame: in a chunk fetched beside the entry.
      const standIns = new Set<string>();
      for (const user of start) {
        for (const web of graph.getModuleInfo(user)?.dynamicallyImportedIds ?? []) {
          if (!isPluginFacade(user) && !isOfficialPluginWeb(web)) continue;
          for (const module of staticallyReached(graph, web, known)) standIns.add(module);
        }
      }
      for (const module of standIns) known.add(module);
      const home = staticallyReached(graph, firstScreens.home, known);
      const login = staticallyReached(graph, firstScreens.login, known);
      chunkOf = new Map([
        ...[...start].map((module): [string, string] => [module, 'start']),
        ...[...root].map((module): [string, string] => [module, 'root']),
        ...[...standIns].map((module): [string, string] => [module, 'stand-ins']),
      ]);
      for (const module of home) chunkOf.set(module, login.has(module) ? 'first-screens' : 'home');
      for (const module of login) if (!home.has(module)) chunkOf.set(module, 'login');
    }
    return chunkOf.get(id) ?? null;
  };
}

export default defineConfig(({ mode }) => {
  const isDemo = mode === 'demo' || mode === 'development' || mode === 'test';
  const settings = settingsFromEnv(process.env, isDemo);
  const problems = validateSettings(settings, isDemo);
  if (problems.length > 0) {
    // The messages say all there is to fix; a stack trace of the config loader would bury them.
    process.stderr.write(`Build settings are not valid:\n  ${problems.join('\n  ')}\n${settingsHelp}\n`);
    process.exit(1);
  }
  return {
    plugins: [
      preact(),
      {
        name: 'lindora-csp',
        // The development server injects inline scripts, so the policy goes into built pages only.
        transformIndexHtml: (html, context) =>
          html.replace(
            '<!--lindora-csp-->',
            context.server
              ? ''
              : `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`,
          ),
      },
      {
        name: 'lindora-start-chunks',
        // Start-up imports the root and the plug-ins' stand-ins as soon as it runs: fetched beside
        // the entry rather than once it has been evaluated, they save a round trip on a slow link.
        transformIndexHtml: {
          order: 'post',
          handler: (html, context) => {
            const chunks = Object.values(context.bundle ?? {}).filter((item) => item.type === 'chunk');
            const wanted = new Set<string>();
            const add = (fileName: string): void => {
              if (wanted.has(fileName)) return;
              wanted.add(fileName);
              chunks.find((chunk) => chunk.fileName === fileName)?.imports.forEach(add);
            };
            chunks.filter((chunk) => startChunkNames.has(chunk.name)).forEach((chunk) => add(chunk.fileName));
            const links = [...wanted]
              .filter((fileName) => !html.includes(`/${fileName}"`))
              .map((fileName) => `<link rel="modulepreload" crossorigin href="/${fileName}">`);
            return html.replace('</head>', `${links.join('\n')}\n</head>`);
          },
        },
      },
      {
        name: 'lindora-compile-at-load',
        // Engines without compile hints read a comment.
        generateBundle: {
          order: 'post',
          handler: (_options, bundle) => {
            for (const item of Object.values(bundle)) {
              if (item.type === 'chunk' && eagerlyCompiledChunks.has(item.name)) {
                item.code = `//# allFunctionsCalledOnLoad\n${item.code}`;
              }
            }
          },
        },
      },
      {
        name: 'lindora-styles-after-shell',
        // The first screen is drawn by the inline styles of index.html; the app's stylesheet is
        // needed only when the code has run, so it goes after the placeholder and does not hold
        // back its first paint.
        transformIndexHtml: {
          order: 'post',
          handler: (html) => {
            const links = html.match(/<link rel="stylesheet"[^>]*>\s*/g) ?? [];
            const rest = links.reduce((page, link) => page.replace(link, ''), html);
            return rest.replace('</body>', `${links.map((link) => link.trim()).join('\n')}\n</body>`);
          },
        },
      },
      appWorker(),
    ],
    define: {
      __LINDORA_SETTINGS__: JSON.stringify(settings),
      __LINDORA_DEMO__: JSON.stringify(isDemo),
    },
    build: {
      outDir: isDemo && mode === 'demo' ? 'dist-demo' : 'dist',
      sourcemap: false,
      // Names each module's chunk, for a page whose code failed to be asked for again.
      manifest: buildManifestFile,
      target: 'es2022',
      rolldownOptions: {
        output: {
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [{ name: firstScreenChunks(), debugName: 'first screens' }],
          },
        },
      },
    },
    // Development servers of the browser tests run side by side, each with a cache of its own.
    ...(process.env.LINDORA_VITE_CACHE_DIR ? { cacheDir: process.env.LINDORA_VITE_CACHE_DIR } : {}),
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
