import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const iconSet = 'ionicons/icons';
/** What the app's sources import an icon as, and the module it resolves to. */
const importPrefix = 'virtual:icon/';
const modulePrefix = '\0icon:';

/** The icons of the set by name, from its module's `export const name = "data"` lines. */
export function iconsOfSet(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name = '', literal = '""'] of source.matchAll(
    /^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm,
  )) {
    icons.set(name, JSON.parse(literal) as string);
  }
  return icons;
}

/**
 * The source with each import from the icon set made an import of that icon's own module:
 * `import { add, text as textIcon } from 'ionicons/icons'` becomes one default import each. Other
 * imports are left as they are.
 */
export function withIconModules(source: string): string {
  return source.replace(
    /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g,
    (statement: string, names: string) =>
      names
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '')
        .map((name) => {
          const [imported = '', local = imported] = name.split(/\s+as\s+/);
          return `import ${local} from '${importPrefix}${imported}';`;
        })
        .join(' ') +
      // As many lines as before, so that the lines after it keep their numbers.
      '\n'.repeat(statement.split('\n').length - 1),
  );
}

/**
 * One module per icon. The set is one module of several hundred icons: Rolldown keeps the icons
 * some page draws, but all of them in the one chunk that holds the module, which the first
 * screens share. An icon of its own goes with the page that draws it.
 */
export function iconModulesPlugin(): Plugin {
  let icons: Map<string, string> | undefined;
  const iconData = (name: string): string | undefined => {
    // The set's ES module lies beside the entry that `require` resolves; it is read once.
    icons ??= iconsOfSet(
      readFileSync(join(dirname(createRequire(import.meta.url).resolve(iconSet)), 'index.mjs'), 'utf8'),
    );
    return icons.get(name);
  };
  return {
    name: 'lindora-icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes(iconSet)) return null;
      return { code: withIconModules(code), map: null };
    },
    resolveId(id) {
      return id.startsWith(importPrefix) ? `${modulePrefix}${id.slice(importPrefix.length)}` : null;
    },
    load(id) {
      if (!id.startsWith(modulePrefix)) return null;
      const name = id.slice(modulePrefix.length);
      const data = iconData(name);
      if (data === undefined) throw new Error(`${iconSet} has no icon "${name}"`);
      return `export default ${JSON.stringify(data)};`;
    },
  };
}
