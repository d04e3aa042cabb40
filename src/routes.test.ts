import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PageConst } from './const/const';

/*
 * A page's loader names its source twice: the import the bundler follows, and the path a retry
 * asks the build's manifest for. The two must be the same file, or a page whose code failed once
 * would never load again.
 */
const routesSource = readFileSync(new URL('./routes.tsx', import.meta.url), 'utf8');
const loaders = [
  ...routesSource.matchAll(/\[PageConst\.(\w+)\]:\s*code\(\s*'([^']+)',\s*\(\) => import\('\.\/([^']+)'\)/g),
].map(([, route, source, imported]) => ({ route, source, imported }));

describe('the page loaders', () => {
  it('cover every route once', () => {
    expect(loaders.map((loader) => loader.route).sort()).toEqual(Object.keys(PageConst).sort());
  });

  it.each(loaders)('$route names the file it imports', ({ source, imported }) => {
    expect(source).toBe(`${imported}.tsx`);
    expect(existsSync(new URL(`./${source}`, import.meta.url)), source).toBe(true);
  });
});
