/*
 * Checks the app before anyone has signed in: where it lands with nothing stored, and that an
 * intercom event is handled even on the login page. The second test feeds events in through
 * `window.lindoraDevice` and reads the analytics calls back from it.
 */
import { test, expect } from './fixtures';

test('a first start with nothing stored lands on the login page without a request reaching the server', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await expect(page.getByText('登录', { exact: true }).first()).toBeVisible();
  await expect(page.locator('.nav-page.nav-top')).toHaveAttribute('data-route', 'login');
  await expect(page.locator('.nav-page')).toHaveCount(1);
  expect(await server.requests()).toEqual([]);
});

test('an intercom door opening during a call is reported once to analytics with the channel CALL', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top')).toHaveAttribute('data-route', 'login');
  // The calls below use `?.`, so without this wait a device not yet there would skip the events
  // silently.
  await page.waitForFunction(() => 'lindoraDevice' in window);
  await page.evaluate(() => {
    const device = window.lindoraDevice;
    device?.clearCalls();
    // Text that can't be parsed goes first, so the valid event after it also proves that the
    // listener survived.
    device?.fireOrvEvent('not json at all');
    device?.fireOrvEvent(JSON.stringify({ type: 'OPEN_DOOR_RESULT', message: 'dev-gate-1' }));
  });
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.lindoraDevice?.calls() ?? []).filter((call) => call.method === 'onCountEvent'),
      ),
    )
    .toEqual([
      expect.objectContaining({
        plugin: 'Janalytics',
        args: expect.objectContaining({
          eventId: 'OpenDoor',
          extMap: { deviceId: 'dev-gate-1', channel: 'CALL' },
        }),
      }),
    ]);
});
