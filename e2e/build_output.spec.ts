import { expect, test } from './fixtures';

/* What the build users run gives the engine besides the code itself. */

test('the home shell and the first screens are compiled as they load; start-up and the root are not', async ({
  page,
  signedIn,
}) => {
  const firstLines = new Map<string, string>();
  page.on('response', async (response) => {
    const name = /\/assets\/([a-z-]+)-[\w-]+\.js$/.exec(new URL(response.url()).pathname)?.[1];
    if (name !== undefined) firstLines.set(name, (await response.text()).split('\n', 1)[0] ?? '');
  });
  await signedIn();
  await expect(page.getByRole('button', { name: '开门' })).toBeVisible();
  await expect
    .poll(() => [...firstLines.keys()].sort())
    .toEqual(expect.arrayContaining(['first-screens', 'home', 'root', 'start']));
  const hinted = [...firstLines]
    .filter(([, line]) => line === '//# allFunctionsCalledOnLoad')
    .map(([name]) => name);
  expect(hinted.sort()).toEqual(['first-screens', 'home']);
});
