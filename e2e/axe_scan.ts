import type { Page } from '@playwright/test';
import axe from 'axe-core';

/*
 * One accessibility scan, run where the page is. The scanner's code is put into the page once per
 * document and stays there for every later scan of it; the app draws no frames (its policy allows
 * none), so the page's own frame is the whole of what it shows, and no frame-by-frame run (with a
 * blank page of its own to gather the parts) is needed.
 */

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

/** What the demo build adds to every page for the tests and the person trying it, never checked. */
const demoControls = [['.device-panel'], ['.device-panel-toggle']];

/** Which rules a scan runs: rules by id, or every rule with one of the tags. */
export type RunOnly = { readonly type: 'rule' | 'tag'; readonly values: readonly string[] };

async function ensureScanner(page: Page): Promise<void> {
  if (await page.evaluate(() => window.axe !== undefined)) return;
  await page.evaluate(axe.source);
  await page.evaluate(() => window.axe?.configure({ allowedOrigins: ['<same_origin>'] }));
}

/** A rule the scan found broken, and where. */
export type Violation = {
  readonly id: string;
  readonly impact: string | undefined;
  readonly nodes: readonly { readonly target: string; readonly failureSummary: string | undefined }[];
};

/**
 * Scans `include` (a selector; the whole document without one) with the given rules, the demo's
 * controls left out, and answers the violations.
 */
export async function scan(page: Page, runOnly: RunOnly, include?: string): Promise<Violation[]> {
  await ensureScanner(page);
  return page.evaluate(
    ({ include, exclude, runOnly }) => {
      const scanner = window.axe;
      if (!scanner) throw new Error('The accessibility scanner is not in the page');
      const context = include === undefined ? { exclude } : { include: [[include]], exclude };
      return scanner
        .run(context, { runOnly: { type: runOnly.type, values: [...runOnly.values] } })
        .then((results) =>
          results.violations.map((violation) => ({
            id: violation.id,
            impact: violation.impact ?? undefined,
            nodes: violation.nodes.map((node) => ({
              target: node.target.map(String).join(' '),
              failureSummary: node.failureSummary,
            })),
          })),
        );
    },
    { include, exclude: demoControls, runOnly },
  );
}
