import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { ChunkName } from './chunk_names.ts';

/** What the preloads are chosen from: the bundle's chunks, their static imports and style sheets. */
export type PageChunk = {
  readonly name: string;
  readonly fileName: string;
  readonly imports: readonly string[];
  readonly css: readonly string[];
};

/** The files a first page needs beyond the start chunks: its scripts and its style sheets. */
export type FirstPageFiles = { readonly scripts: readonly string[]; readonly styles: readonly string[] };

/** Where the browser builds keep the sign-in token: the preferences plug-in's web store. */
export const storedTokenItem = 'CapacitorStorage.token';

/** The chunk named `name`, what it imports, and their style sheets, short of what `known` holds. */
export function firstPageFiles(
  chunks: readonly PageChunk[],
  name: string,
  known: ReadonlySet<string>,
): FirstPageFiles {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string): void => {
    const chunk = chunks.find((candidate) => candidate.fileName === fileName);
    if (!chunk || scripts.has(fileName)) return;
    scripts.add(fileName);
    chunk.css.forEach((sheet) => styles.add(sheet));
    chunk.imports.forEach(visit);
  };
  const page = chunks.find((chunk) => chunk.name === name);
  if (page) visit(page.fileName);
  const url = (fileName: string): string => `/${fileName}`;
  return {
    scripts: [...scripts].filter((fileName) => !known.has(fileName)).map(url),
    styles: [...styles].filter((fileName) => !known.has(fileName)).map(url),
  };
}

/**
 * The page's one inline script: it asks for the first page's own files while the page is still
 * being read, beside the start chunks, rather than once start-up has run and chosen that page (a
 * round trip later on a slow link). With a token stored (the browser builds keep it where the
 * script can see it) the home shell's, otherwise the login page's; start-up chooses the same way.
 * In the native shells the token lies elsewhere and the guess is the login page: its files are
 * then read early from the device, as they are read after the first frame anyway.
 */
export function firstPageScript(home: FirstPageFiles, login: FirstPageFiles): string {
  const files = { home, login };
  return (
    `(function(){var f=${JSON.stringify(files)},p;` +
    `try{p=localStorage.getItem(${JSON.stringify(storedTokenItem)})!==null?f.home:f.login}catch(e){return}` +
    'p.scripts.forEach(function(u){var l=document.createElement("link");l.rel="modulepreload";' +
    'l.crossOrigin="";l.href=u;document.head.appendChild(l)});' +
    // As the bundler's own loader links them (anonymous CORS), so that its requests find these.
    'p.styles.forEach(function(u){var l=document.createElement("link");l.rel="preload";l.as="style";' +
    'l.crossOrigin="";l.href=u;document.head.appendChild(l)})})();'
  );
}

/** The policy's source expression that allows exactly this inline script. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

/** The page with the script at the end of its head, and the policy of its meta tag allowing it. */
export function withFirstPagePreloads(html: string, script: string): string {
  const allowed = html.replace(
    /(http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/,
    (policy) => `${policy} ${scriptHash(script)}`,
  );
  return allowed.replace('</head>', `<script>${script}</script>\n</head>`);
}

/** Built pages only: the development server loads every module on request anyway. */
export function firstPagePreloadsPlugin(): Plugin {
  return {
    name: 'lindora-first-page-preloads',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (context.server !== undefined || !context.bundle) return html;
        const chunks = Object.values(context.bundle).flatMap((item): PageChunk[] =>
          item.type === 'chunk'
            ? [
                {
                  name: item.name,
                  fileName: item.fileName,
                  imports: item.imports,
                  css: [...(item.viteMetadata?.importedCss ?? [])],
                },
              ]
            : [],
        );
        // What the page names already (the entry, its start preloads, their style sheets).
        const known = new Set([...html.matchAll(/(?:src|href)="\/([^"]+)"/g)].map(([, file]) => file ?? ''));
        const script = firstPageScript(
          firstPageFiles(chunks, ChunkName.home, known),
          firstPageFiles(chunks, ChunkName.login, known),
        );
        return withFirstPagePreloads(html, script);
      },
    },
  };
}
