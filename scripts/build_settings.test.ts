import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('a production build without its settings', () => {
  it('prints what is wrong with each setting, nothing more, and fails', () => {
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
    const run = spawnSync('node_modules/.bin/vite', ['build', '--outDir', 'dist-unused'], {
      env,
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr.trim().split('\n')).toEqual([
      'Build settings are not valid:',
      '  VITE_API_BASE_URL is not a URL',
      '  VITE_STATIC_SITE_URL is not a URL',
      '  VITE_PUSH_APP_KEY must be 24 lowercase hexadecimal digits',
      '  VITE_WECHAT_APP_ID must be "wx" and 16 hexadecimal digits',
      '  VITE_ALIPAY_APP_ID must be 16 decimal digits',
    ]);
    expect(run.stdout).toBe('');
  });
});
