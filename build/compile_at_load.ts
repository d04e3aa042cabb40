import type { Plugin } from 'vite';
import { eagerlyCompiledChunks } from './chunk_names.ts';

/** What the hint is written into: a bundle's outputs. */
export type BundleItem = { readonly type: string; readonly name?: string; code?: string };

/** Puts the compile hint at the top of every eagerly compiled chunk of the bundle. */
export function addCompileHints(items: readonly BundleItem[]): void {
  for (const item of items) {
    if (item.type === 'chunk' && item.name !== undefined && eagerlyCompiledChunks.has(item.name)) {
      item.code = `//# allFunctionsCalledOnLoad\n${item.code ?? ''}`;
    }
  }
}

/** V8's compile hints for the start-up chunks; engines without them read a comment. */
export function compileAtLoadPlugin(): Plugin {
  return {
    name: 'lindora-compile-at-load',
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => addCompileHints(Object.values(bundle)),
    },
  };
}
