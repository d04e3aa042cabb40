// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PageConst } from '../../const/const';
import { GlobalRouter } from '../../navigation/global_router';
import { jPush } from '../../utils/jpush';
import { AppShortcuts } from '../app_shortcuts';
import { JPush } from '../jpush';
import { onBackButton } from '../lifecycle';
import { OrvPluginBridge } from '../orv';
import { Permissions } from '../permissions';
import { platformName } from '../platform';
import { clearRecordedCalls } from '../recorder';
import { takeLogs } from '../../test/console_capture';
import { mountDevicePanel } from '.';

function controls(): NonNullable<Window['lindoraDevice']> {
  const device = window.lindoraDevice;
  if (!device) throw new Error('no device controls');
  return device;
}

function toggle(): HTMLButtonElement {
  const element = document.querySelector<HTMLButtonElement>('button[aria-label="设备面板"]');
  if (!element) throw new Error('no toggle');
  return element;
}

function panel(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[role=dialog][aria-label="设备面板"]');
  if (!element) throw new Error('no panel');
  return element;
}

/**
 * Compares the whole text exactly and takes the first match, so a changed label or an added space
 * ends in the error below.
 */
function buttonNamed(name: string): HTMLButtonElement {
  const found = [...panel().querySelectorAll('button')].find((button) => button.textContent === name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

// The panel is mounted once for the whole file, so its open or closed state carries over from test
// to test. Each test that opens it has to leave it closed, or the next toggle click would close it
// instead of opening it.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  mountDevicePanel();
});

afterAll(() => {
  // A test below switches the simulated platform to android; this puts it back.
  controls().setPlatform('web');
  vi.restoreAllMocks();
});

describe('device panel', () => {
  it('is built when first opened from its button, and closes with Escape, giving the focus back', () => {
    // Holds only before the first click on the toggle, so this test has to run first. The next one
    // relies on it too, because panel() throws until the dialog has been built.
    expect(document.querySelector('[role=dialog]')).toBeNull();
    toggle().click();
    expect(panel().hidden).toBe(false);
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    panel().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(panel().hidden).toBe(true);
    expect(document.activeElement).toBe(toggle());
  });

  it('labels every control', () => {
    for (const field of panel().querySelectorAll('input, select, textarea')) {
      expect(field.closest('label')?.textContent.trim()).not.toBe('');
    }
    for (const button of panel().querySelectorAll('button')) expect(button.textContent.trim()).not.toBe('');
  });

  it('sends intercom events to the app through the intercom plug-in', async () => {
    const events: unknown[] = [];
    await OrvPluginBridge.addListener('event', (event) => events.push(event.value));
    // Two ways into the same channel: door-2 is fired directly through the controls, door-1 by the
    // panel's own button. The listener must receive both, in that order.
    controls().fireOrvEvent('{"type":"OPEN_DOOR_RESULT","message":"door-2"}');
    toggle().click();
    buttonNamed('发送开门结果').click();
    expect(events).toEqual([
      '{"type":"OPEN_DOOR_RESULT","message":"door-2"}',
      '{"type":"OPEN_DOOR_RESULT","message":"door-1"}',
    ]);
    expect(panel().querySelector('[role=status]')?.textContent).toBe('已发送开门结果');
    toggle().click();
  });

  it('presses the launcher shortcut "开门" through the shortcuts plug-in, closing the panel', async () => {
    const presses: unknown[] = [];
    // A press made while the app runs is not kept for later listeners, so the listener has to be
    // registered before the button is clicked.
    const listener = await AppShortcuts.addListener('click', (event) => presses.push(event.shortcutId));
    toggle().click();
    buttonNamed('桌面快捷方式「开门」').click();
    expect(presses).toEqual(['open-door']);
    // Pressing the shortcut has already closed the panel; a toggle click here, as other tests end
    // with, would open it again.
    expect(panel().hidden).toBe(true);
    await listener.remove();
  });

  it('taps a notice notification, which the push service opens', async () => {
    // Starts from the home page, so a NoticeDetail page on top can only come from the tap.
    void GlobalRouter.navigatorKey.pushNamedAndRemoveUntil(PageConst.HOME_PAGE);
    jPush.cleanTags();
    await JPush.getRegistrationID();
    // The extras value is itself JSON text. It is parsed to type notice and id n-5, and the id
    // becomes the argument of the opened page.
    controls().tapNotification({ 'cn.jpush.android.EXTRA': '{"type":"notice","id":"n-5"}' });
    expect(GlobalRouter.navigatorKey.topPage).toEqual(
      expect.objectContaining({ name: 'NoticeDetail', arg: 'n-5' }),
    );
    // The first entry logs the whole notification, where the extras are JSON text inside JSON and
    // so carry escaped quotes; the second logs the extras by themselves.
    expect(takeLogs()).toEqual([
      'JPush onOpenNotification {"title":"Lindora","alert":"您有一条新通知","extras":{"cn.jpush.android.EXTRA":"{\\"type\\":\\"notice\\",\\"id\\":\\"n-5\\"}"}}',
      'JPush processExtras {"type":"notice","id":"n-5"}',
    ]);
  });

  it('sets the permission answers, the platform and presses back', async () => {
    controls().setPermission('storage', 'permanentlyDenied');
    expect(await Permissions.check({ permission: 'storage' })).toEqual({ status: 'permanentlyDenied' });
    // Undoes the refusal once it has been checked, so it does not outlast this test.
    controls().setPermission('storage', 'granted');
    controls().setPlatform('android');
    expect(platformName()).toBe('android');
    let presses = 0;
    const stop = onBackButton(() => (presses += 1));
    controls().back();
    // The handler is removed before the count is checked, so a failing expectation cannot leave it
    // registered.
    stop();
    expect(presses).toBe(1);
  });

  it('shows and clears the recorded calls', async () => {
    // The record is shared by the whole file and compared as a complete list below, so calls made
    // by earlier tests have to go first.
    clearRecordedCalls();
    await Permissions.openAppSettings();
    expect(controls().calls()).toEqual([{ plugin: 'Permissions', method: 'openAppSettings', args: null }]);
    toggle().click();
    expect(panel().querySelector('[aria-label="插件调用"]')?.textContent).toContain(
      'Permissions.openAppSettings',
    );
    buttonNamed('清空记录').click();
    expect(controls().calls()).toEqual([]);
    expect(panel().querySelector('[aria-label="插件调用"]')?.textContent).toBe('无');
    toggle().click();
  });
});

describe('the README', () => {
  it('names the device button as the screen shows it', async () => {
    const { readFile } = await import('node:fs/promises');
    // The path is relative to the working directory, so the tests must be started from the folder
    // that holds the README.
    const readme = await readFile('README.md', 'utf8');
    expect(toggle().textContent).toBe('设备');
    // The expected phrase is built from the button's live text, at present the "设备" button, so the
    // label and the README have to change together.
    expect(readme).toContain(`the "${toggle().textContent}" button`);
  });
});
