import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** The annotation type under which a test hands its counts to this reporter (see `reportTally`). */
export const tallyAnnotation = 'lindora-tally';

/**
 * Adds up the counts the robustness suites report per test, over every worker, and prints each of
 * their lines once when the run ends.
 */
export default class TallyReporter implements Reporter {
  private readonly sums = new Map<string, Map<string, number>>();

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const annotation of result.annotations) {
      if (annotation.type !== tallyAnnotation || annotation.description === undefined) continue;
      const parsed: unknown = JSON.parse(annotation.description);
      if (typeof parsed !== 'object' || parsed === null) continue;
      const line: unknown = Reflect.get(parsed, 'line');
      const counts: unknown = Reflect.get(parsed, 'counts');
      if (typeof line !== 'string' || typeof counts !== 'object' || counts === null) continue;
      const sums = this.sums.get(line) ?? new Map<string, number>();
      for (const [key, value] of Object.entries(counts)) {
        if (typeof value === 'number') sums.set(key, (sums.get(key) ?? 0) + value);
      }
      this.sums.set(line, sums);
    }
  }

  onEnd(): void {
    for (const [line, sums] of this.sums) {
      console.log(line.replace(/\{(\w+)\}/g, (_match, key: string) => String(sums.get(key) ?? 0)));
    }
  }
}
