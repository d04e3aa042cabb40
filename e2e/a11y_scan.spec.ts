/*
 * Plants two known faults in the login page, a button without a name and near-white text on white,
 * and expects each to be reported. The loop repeats this on a reloaded document, where the scanner
 * has to be injected again.
 */
import { a11yViolations, expect, test } from './fixtures';
import { scan } from './axe_scan';

/* The scan every page is held to finds what it is there for, again after the page is replaced. */
test('the accessibility scan finds an unlabelled control and faint text, in a page loaded afresh too', async ({
  page,
}) => {
  for (const visit of ['first', 'after a reload']) {
    if (visit === 'first') await page.goto('/');
    else await page.reload();
    const top = page.locator('.nav-page.nav-top');
    await expect(top).toHaveAttribute('data-route', 'login');
    expect(await a11yViolations(page), `a clean page, ${visit}`).toEqual([]);

    await top.evaluate((element) => {
      const button = document.createElement('button');
      button.id = 'scan-probe-button';
      const faint = document.createElement('p');
      faint.id = 'scan-probe-text';
      faint.textContent = '几乎看不见';
      faint.style.color = '#eeeeee';
      faint.style.background = '#ffffff';
      element.append(button, faint);
    });
    expect(await a11yViolations(page), visit).toContainEqual(
      expect.stringMatching(/^button-name .*#scan-probe-button/),
    );
    // Just the contrast rule runs inside the top page, so the exact list proves that no other
    // element is reported there; the check above merely looks for one entry.
    const contrast = await scan(page, { type: 'rule', values: ['color-contrast'] }, '.nav-page.nav-top');
    expect(contrast.flatMap((violation) => violation.nodes.map((node) => node.target))).toEqual([
      '#scan-probe-text',
    ]);
  }
});
