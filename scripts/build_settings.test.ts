/*
 * Runs the real production build in a child process with no settings given, and checks its exit
 * status, its whole error output and its empty standard output.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('a production build without its settings', () => {
  it('prints that each setting is not set and where they are described, nothing more, and fails', () => {
    // A VITE_ variable exported in the shell could count as a given setting, and its line would
    // then be missing below.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
    const run = spawnSync('node_modules/.bin/vite', ['build', '--outDir', 'dist-unused'], {
      env,
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr.trim().split('\n')).toEqual([
      'Build settings are not valid:',
      '  VITE_API_BASE_URL is not set',
      '  VITE_STATIC_SITE_URL is not set',
      '  VITE_PUSH_APP_KEY is not set',
      '  VITE_WECHAT_APP_ID is not set',
      '  VITE_ALIPAY_APP_ID is not set',
      'See "Build settings" in README.md for the format of each.',
    ]);
    expect(run.stdout).toBe('');
  });
});
