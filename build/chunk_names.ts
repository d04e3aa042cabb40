/** The names of the chunks the build splits by hand; every plug-in that picks chunks reads these. */
export const ChunkName = {
  /** The bundler's own runtime, which every chunk imports. */
  runtime: 'rolldown-runtime',
  /** What start-up (src/main.tsx) imports statically. */
  start: 'start',
  /** The root (src/app.tsx), loaded while start-up runs. */
  root: 'root',
  /** The web versions of the plug-ins start-up calls. */
  standIns: 'stand-ins',
  /** What only the home shell, or only the login page, imports; and what both import. */
  home: 'home',
  login: 'login',
  firstScreens: 'first-screens',
} as const;

export type ChunkName = (typeof ChunkName)[keyof typeof ChunkName];

/**
 * The chunks of start-up and of the home shell, whose functions the engine compiles as they load
 * (V8's compile hints), off the main thread while they stream in: most of them run at start, and
 * the rest (the door's tap among them) then wait for no compiler on first use. Not the login
 * page's: a signed-in start fetches it after its first screen, where it would only take memory.
 */
export const eagerlyCompiledChunks: ReadonlySet<string> = new Set<ChunkName>([
  ChunkName.runtime,
  ChunkName.start,
  ChunkName.root,
  ChunkName.standIns,
  ChunkName.home,
  ChunkName.firstScreens,
]);

/** The chunks every start imports at once, whichever its first page. */
export const startChunkNames: ReadonlySet<string> = new Set<ChunkName>([ChunkName.root, ChunkName.standIns]);
