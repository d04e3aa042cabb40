import { describe, expect, it } from 'vitest';
import { canLaunchUrl, launchUrl } from './url_launcher';

describe('URL launcher', () => {
  it.each([
    ['https://site.example.com/userTreaty.html', true],
    ['HTTPS://site.example.com/privacy.html', true],
    ['http://127.0.0.1:8787/site/privacy.html', true],
    ['http://localhost:8787/site/privacy.html', true],
    ['http://[::1]:8787/site/privacy.html', true],
    ['http://site.example.com/privacy.html', false],
    ['http://127.0.0.1.example.com/privacy.html', false],
    ['https://user:secret@site.example.com/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<p>x</p>', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['/privacy.html', false],
    ['', false],
  ])('can open %j: %s', async (url, expected) => {
    expect(await canLaunchUrl(url)).toBe(expected);
  });

  it('refuses to open what it cannot open', async () => {
    await expect(launchUrl('javascript:alert(1)')).rejects.toThrow();
  });
});
