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

test('the page itself asks for its first page’s code beside the start chunks: the login page’s signed out, the home shell’s signed in', async ({
  page,
  signedIn,
}) => {
  // Start-up cannot run while its chunk is held back: what is asked for meanwhile, the page asked.
  let release = (): void => undefined;
  await page.route(/\/assets\/start-[\w-]{8}\.js$/, async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  const asked: string[] = [];
  page.on('request', (request) => {
    const name = /\/assets\/(login|home)-[\w-]{8}\.js$/.exec(request.url())?.[1];
    if (name !== undefined) asked.push(name);
  });

  const signedOut = page.goto('/');
  await expect.poll(() => asked).toEqual(['login']);
  release();
  await signedOut;
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();

  asked.length = 0;
  const signedInStart = signedIn();
  await expect.poll(() => asked).toEqual(['home']);
  release();
  await signedInStart;
  await expect(page.getByRole('button', { name: '开门' })).toBeVisible();
});
