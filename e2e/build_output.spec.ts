import { expect, test } from './fixtures';

/* What the build users run gives the engine besides the code itself. */

test('the code of start-up and the first screen is compiled as it loads; the other first page, fetched later, is not', async ({
  page,
  signedIn,
}) => {
  const firstLines = new Map<string, string>();
  page.on('response', async (response) => {
    // The content hash has eight characters and may begin or end with a hyphen.
    const name = /\/assets\/([a-z-]+)-[\w-]{8}\.js$/.exec(new URL(response.url()).pathname)?.[1];
    if (name !== undefined) firstLines.set(name, (await response.text()).split('\n', 1)[0] ?? '');
  });
  await signedIn();
  await expect(page.getByRole('button', { name: '开门' })).toBeVisible();
  // The login page's code comes once the first screen is in.
  await expect.poll(() => firstLines.has('login')).toBe(true);
  const hinted = [...firstLines]
    .filter(([, line]) => line === '//# allFunctionsCalledOnLoad')
    .map(([name]) => name);
  expect(hinted.sort()).toEqual(['first-screens', 'home', 'rolldown-runtime', 'root', 'stand-ins', 'start']);
});
