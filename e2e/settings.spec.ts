/*
 * Drives the settings page and checks how the intercom switch deals with camera and microphone
 * permissions, how both switches read after the page is opened again, and what signing out removes
 * from the stored preferences. The tests steer a simulated device through `window.lindoraDevice`:
 * they set a permission's status, act on the page, then compare the recorded plugin calls with an
 * exact, ordered list. That record accumulates, so it is emptied before a stretch that will be
 * compared.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoA11yViolations, pageViews, readPreferences, test, toast } from './fixtures';

const missingText = '缺少云对讲的必要权限，无法开启云对讲';

type Permission = 'camera' | 'microphone';
type Status = 'granted' | 'denied' | 'permanentlyDenied';

/**
 * Waiting for the heading lets callers use the switches as soon as this returns.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /设置/ }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

/**
 * Role names match by substring by default, so without `exact` this would also find 云对讲来电声音, and a
 * click on two matches fails.
 */
function callSwitch(page: Page) {
  return page.getByRole('switch', { name: '云对讲', exact: true });
}

function ringSwitch(page: Page) {
  return page.getByRole('switch', { name: '云对讲来电声音' });
}

/**
 * The statuses travel as an argument because the callback runs in the page and cannot see the
 * test's variables. A permission left out of `statuses` is not touched.
 */
async function setPermissions(page: Page, statuses: Partial<Record<Permission, Status>>): Promise<void> {
  await page.evaluate((chosen) => {
    for (const [name, status] of Object.entries(chosen)) {
      // `Object.entries` types its keys as plain strings; the comparison narrows `name` to the two
      // permissions.
      if (name === 'camera' || name === 'microphone') {
        window.lindoraDevice?.setPermission(name, status);
      }
    }
  }, statuses);
}

async function clearCalls(page: Page): Promise<void> {
  await page.evaluate(() => window.lindoraDevice?.clearCalls());
}

/** What the page asked of the intercom and the permissions since the last clearing, in order. */
async function deviceCalls(page: Page): Promise<string[]> {
  // Each call becomes one string, such as `check {"permission":"camera"}`, or `openAppSettings
  // null` when its arguments are null. Other plugins are filtered out so that their calls cannot
  // disturb the exact comparisons.
  return page.evaluate(() =>
    (window.lindoraDevice?.calls() ?? [])
      .filter((call) => call.plugin === 'Orv' || call.plugin === 'Permissions')
      .map((call) => `${call.method} ${JSON.stringify(call.args)}`),
  );
}

/** Turns the intercom switch off (it starts on), so that the test can turn it on. */
async function startWithCallsOff(page: Page): Promise<void> {
  await expect(callSwitch(page)).toBeChecked();
  await callSwitch(page).click();
  await expect(callSwitch(page)).not.toBeChecked();
  // Cleared last, so that whatever switching off sent is not in the list the test compares.
  await clearCalls(page);
}

test('turning the intercom on asks for what is missing; a refusal keeps it off, and is not asked again soon', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await openSettings(page);
  await expect(ringSwitch(page)).toBeChecked();
  await expectNoA11yViolations(page);
  await startWithCallsOff(page);

  // Both granted: on at once, asking nothing, without a dialog or a message.
  await callSwitch(page).click();
  await expect(callSwitch(page)).toBeChecked();
  // The list is read once, without retrying, which is why the switch's state is awaited first. "N"
  // goes with the switch being on, "Y" with it being off.
  expect(await deviceCalls(page)).toEqual([
    'check {"permission":"camera"}',
    'check {"permission":"microphone"}',
    'notDisturb {"notDisturb":"N"}',
  ]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);

  // The microphone refused in the system prompt.
  await setPermissions(page, { microphone: 'denied' });
  // The first part left the switch on, which is the state this helper requires.
  await startWithCallsOff(page);
  await callSwitch(page).click();
  await expect(toast(page)).toHaveText(missingText);
  await expect(callSwitch(page)).not.toBeChecked();
  // Both permissions are checked, but the request names just the microphone, since the camera is
  // still granted.
  expect(await deviceCalls(page)).toEqual([
    'check {"permission":"camera"}',
    'check {"permission":"microphone"}',
    'request {"permissions":["microphone"]}',
    'notDisturb {"notDisturb":"Y"}',
  ]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Tried again at once: the refusal stands for 48 hours; what is missing, and the way to the settings.
  await clearCalls(page);
  await callSwitch(page).click();
  const dialog = page.getByRole('alertdialog', { name: '权限设置' });
  await expect(dialog).toContainText('您禁用了云对讲的必要权限：麦克风。请到设置里允许');
  await dialog.getByRole('button', { name: '算了' }).click();
  await expect(callSwitch(page)).not.toBeChecked();
  // Just the requests are compared: this step rules out a second system prompt and leaves open
  // which checks run.
  expect((await deviceCalls(page)).filter((call) => call.startsWith('request'))).toEqual([]);

  // The ringing needs no permission.
  await clearCalls(page);
  await ringSwitch(page).click();
  await expect(ringSwitch(page)).not.toBeChecked();
  expect(await deviceCalls(page)).toEqual(['videoMute {"videoMute":"Y"}']);
});

test('the switches show the intercom settings, and a permission refused for good is explained on Android', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await openSettings(page);
  await startWithCallsOff(page);
  await ringSwitch(page).click();
  await expect(ringSwitch(page)).not.toBeChecked();

  // Opened again, the page reads what the intercom keeps.
  await clearCalls(page);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: /设置/ }).click();
  await expect(callSwitch(page)).not.toBeChecked();
  await expect(ringSwitch(page)).not.toBeChecked();
  // The page was already open, so leaving it ends one view before the return starts the next.
  expect(await pageViews(page, 'Setting')).toEqual(['onPageEnd', 'onPageStart']);

  await page.evaluate(() => window.lindoraDevice?.setPlatform('android'));
  await setPermissions(page, { camera: 'permanentlyDenied' });
  await clearCalls(page);
  await callSwitch(page).click();
  const dialog = page.getByRole('alertdialog', { name: '权限设置' });
  await expect(dialog).toContainText('您禁用了云对讲的必要权限：相机。请到设置里允许');
  await expectNoA11yViolations(page);

  // "算了": the message, the switch stays off.
  await dialog.getByRole('button', { name: '算了' }).click();
  // The same message as after a refusal in the system prompt.
  await expect(toast(page)).toHaveText(missingText);
  await expect(callSwitch(page)).not.toBeChecked();

  // "去设置": no message now; what the user grants there counts when the app comes back.
  await callSwitch(page).click();
  await dialog.getByRole('button', { name: '去设置' }).click();
  await expect(dialog).toHaveCount(0);
  // Polled, because the call may be recorded after the dialog has gone.
  await expect.poll(() => deviceCalls(page)).toContain('openAppSettings null');
  await expect(callSwitch(page)).not.toBeChecked();
  // The grant must be in place before the app returns, since the return is what triggers the new
  // check.
  await setPermissions(page, { camera: 'granted' });
  await clearCalls(page);
  await page.evaluate(() => window.lindoraDevice?.leaveAndReturn());
  // The switch goes on without another tap: the attempt begun before the visit to the settings is
  // completed.
  await expect(callSwitch(page)).toBeChecked();
  expect(await deviceCalls(page)).toEqual([
    'check {"permission":"camera"}',
    'check {"permission":"microphone"}',
    'notDisturb {"notDisturb":"N"}',
  ]);

  // Coming back once more, without a visit to the settings, does nothing.
  await clearCalls(page);
  await page.evaluate(() => window.lindoraDevice?.leaveAndReturn());
  await expect(callSwitch(page)).toBeChecked();
  expect(await deviceCalls(page)).toEqual([]);
});

test('signing out leaves only the login page and forgets the sign-in, not the face flag', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await openSettings(page);
  // The baseline for the comparison after signing out, so it has to be read while still signed in.
  const before = await readPreferences(page);
  expect(before.token).toEqual(expect.any(String));

  await page.getByRole('button', { name: '退出' }).click();
  const dialog = page.getByRole('alertdialog', { name: '请确认' });
  await expect(dialog).toContainText('确认退出吗？');
  await dialog.getByRole('button', { name: '点错了' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();

  await page.getByRole('button', { name: '退出' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  // Polled, because the login page can show before the preferences are removed. Only keys are
  // compared: `face`, `tel` and `token` before would have to leave `face`.
  await expect
    .poll(async () => Object.keys(await readPreferences(page)).sort())
    .toEqual(
      Object.keys(before)
        .filter((key) => !['residence', 'token', 'tel', 'orvToken'].includes(key))
        .sort(),
    );
  // The key comparison says nothing about values, so the flag's value is compared here.
  expect((await readPreferences(page)).face).toBe(before.face);
  // Without this, a flag absent both before and after would pass the line above as undefined on
  // both sides.
  expect(before).toHaveProperty('face');
});
