import { afterEach, beforeEach, vi } from 'vitest';

/*
 * The unit tests' console: what the code under a test writes is captured instead of printed. A test
 * that expects log lines takes them with `takeLogs()` and checks them; a line still captured when
 * the test ends fails it, so a passing run prints nothing of the code's own.
 */

const captured: string[] = [];
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let spies: Array<{ mockRestore(): void }> = [];

export function takeLogs(): string[] {
  return captured.splice(0);
}

// A test may spy on the console itself: its own spy then takes the lines, and restoring it (or all
// mocks) restores these too.
beforeEach(() => {
  spies = methods.map((method) =>
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      captured.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
    }),
  );
});

afterEach(() => {
  for (const spy of spies) spy.mockRestore();
  const left = takeLogs();
  if (left.length > 0) throw new Error(`Console output nobody checked:\n${left.join('\n')}`);
});
