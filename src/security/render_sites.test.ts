import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/*
 * Markup from outside reaches the page in one place only, the notice content, and through the
 * sanitiser. Nothing else writes HTML, evaluates text as code, or turns on Ionic's HTML templates.
 */
const src = new URL('../', import.meta.url);

function sources(directory: URL): Array<{ path: string; text: string }> {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const url = new URL(entry.name + (entry.isDirectory() ? '/' : ''), directory);
    if (entry.isDirectory()) return sources(url);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [{ path: url.pathname.slice(src.pathname.length), text: readFileSync(url, 'utf8') }];
  });
}

const risky: ReadonlyArray<readonly [string, RegExp]> = [
  [
    'HTML set from text',
    /dangerouslySetInnerHTML|\.(innerHTML|outerHTML)\s*=|insertAdjacentHTML|document\.write|createContextualFragment/,
  ],
  ['text run as code', /\beval\s*\(|new Function\s*\(|\bFunction\s*\(|set(Timeout|Interval)\s*\(\s*['"`]/],
  ['Ionic HTML templates', /innerHTMLTemplatesEnabled\s*:\s*true/],
  ['frames from text', /srcdoc/],
];

describe('where markup from outside can reach the page', () => {
  const files = sources(src);

  it.each(risky)('%s: only in the notice content, behind the sanitiser', (_what, pattern) => {
    const users = files.filter((file) => pattern.test(file.text)).map((file) => file.path);
    expect(users.filter((path) => path !== 'views/notice_page/notice_html.tsx')).toEqual([]);
  });
});
