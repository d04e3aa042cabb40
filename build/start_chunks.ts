import type { Plugin } from 'vite';
import { startChunkNames } from './chunk_names.ts';

/** What the preloads are chosen from: the bundle's chunks, with their names and static imports. */
export type BundleChunk = {
  readonly name: string;
  readonly fileName: string;
  readonly imports: readonly string[];
};

/**
 * The page with a module preload for every start chunk and what it imports, short of the files
 * the page already names.
 */
export function withStartPreloads(html: string, chunks: readonly BundleChunk[]): string {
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
}

/**
 * Start-up imports the root and the plug-ins' stand-ins as soon as it runs: fetched beside the
 * entry rather than once it has been evaluated, they save a round trip on a slow link.
 */
export function startChunksPlugin(): Plugin {
  return {
    name: 'lindora-start-chunks',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        withStartPreloads(
          html,
          Object.values(context.bundle ?? {}).flatMap((item) => (item.type === 'chunk' ? [item] : [])),
        ),
    },
  };
}
