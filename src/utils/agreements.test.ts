// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearRecordedCalls, recordedCalls } from '../platform/recorder';
import { agreementUrl, openAgreement, privacyPolicy, userTreaty } from './agreements';

// The window.open spy and the recorded platform calls outlive a test, so both are reset here.
// Otherwise the check for no recorded calls could see those of an earlier test.
afterEach(() => {
  vi.restoreAllMocks();
  clearRecordedCalls();
});

describe('agreements', () => {
  // Trailing slashes of the site are dropped, however many there are, because each agreement path
  // brings its own leading slash.
  it.each([
    ['https://site.example/', userTreaty, 'https://site.example/userTreaty.html'],
    ['https://site.example/site', privacyPolicy, 'https://site.example/site/privacy.html'],
    ['https://site.example/site//', privacyPolicy, 'https://site.example/site/privacy.html'],
  ])('%s + %o', (site, agreement, url) => {
    expect(agreementUrl(agreement, site)).toBe(url);
  });

  it('opens an agreement of an https site outside the app', async () => {
    // With `noopener`, window.open returns null even when it succeeds, so a null result must still
    // lead to the answer true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openAgreement(privacyPolicy, 'https://site.example/site')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://site.example/site/privacy.html', '_blank', 'noopener');
  });

  it('answers false, opening nothing, for a site that cannot be opened', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The refusal arrives as a plain false, not as a rejection the caller would have to catch.
    expect(await openAgreement(userTreaty, 'http://site.example/site')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(recordedCalls()).toEqual([]);
  });
});
