import { ChunkName } from './chunk_names.ts';

/** What the chunk picker is told of the import graph. */
export type ModuleGraph = {
  getModuleInfo: (
    id: string,
  ) => { readonly importedIds: readonly string[]; readonly dynamicallyImportedIds: readonly string[] } | null;
};

/** The modules the chunks are cut around. */
export type FirstScreenModules = {
  /** Start-up (src/main.tsx). */
  readonly start: string;
  /** The root (src/app.tsx). */
  readonly root: string;
  /** The two pages the app can open on: the home shell when signed in, the login page when not. */
  readonly home: string;
  readonly login: string;
};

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

function chunksOf(graph: ModuleGraph, modules: FirstScreenModules): Map<string, ChunkName> {
  const start = staticallyReached(graph, modules.start, new Set());
  const root = staticallyReached(graph, modules.root, start);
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
  const home = staticallyReached(graph, modules.home, known);
  const login = staticallyReached(graph, modules.login, known);
  const chunkOf = new Map<string, ChunkName>([
    ...[...start].map((module): [string, ChunkName] => [module, ChunkName.start]),
    ...[...root].map((module): [string, ChunkName] => [module, ChunkName.root]),
    ...[...standIns].map((module): [string, ChunkName] => [module, ChunkName.standIns]),
  ]);
  for (const module of home) chunkOf.set(module, login.has(module) ? ChunkName.firstScreens : ChunkName.home);
  // What the home shell loads later (its offer cards) may import modules of the login page too:
  // those stay out of the login page's chunk, or loading that code would bring the whole chunk.
  const laterFromHome = new Set<string>();
  for (const module of home) {
    for (const later of graph.getModuleInfo(module)?.dynamicallyImportedIds ?? []) {
      for (const reached of staticallyReached(graph, later, known)) laterFromHome.add(reached);
    }
  }
  for (const module of login) {
    if (!home.has(module) && !laterFromHome.has(module)) chunkOf.set(module, ChunkName.login);
  }
  return chunkOf;
}

/**
 * Chunks by the import graph. One chunk holds what start-up imports statically; the root (loaded
 * while start-up runs) what it imports; then each first screen what only it imports, and what
 * both import a chunk of its own, so a start evaluates its own first screen and nothing of the
 * other. Pages opened later are split as Rolldown splits dynamic imports. The graph is read once,
 * at the first module asked about.
 */
export function firstScreenChunks(
  modules: FirstScreenModules,
): (id: string, graph: ModuleGraph) => string | null {
  let chunkOf: Map<string, ChunkName> | undefined;
  return (id, graph) => {
    chunkOf ??= chunksOf(graph, modules);
    return chunkOf.get(id) ?? null;
  };
}
